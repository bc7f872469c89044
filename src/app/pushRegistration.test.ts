/*
 * Runs push set-up and token handling against a fake phone platform and a stubbed fetch, then
 * judges them by the requests that went out. Those requests are sorted by address into error
 * reports and registry posts, and the order of the reports' stages shows which step failed and how
 * far the failure travelled. Set-up runs once per page and the pauses between asks for the user id
 * are real timeouts, so each test starts with the set-up state reset and the clock faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { PlatformName } from '../platform/platform';
import { stubFetch, type SentRequest } from '../test/fetchStub';
import { handlePushToken, registerForPush, resetPushRegistrationForTests, waitForUserId } from './pushRegistration';

const isReport = (r: SentRequest) => r.url.endsWith('/api/errors/prod');
const isRegistry = (r: SentRequest) => r.url.endsWith('/api/registry/prod');

interface Report {
  error: { message?: string };
  context: Record<string, unknown>;
}
const reports = (sent: SentRequest[]) => sent.filter(isReport).map((r) => r.body as Report);
/**
 * The stages come in sending order, so comparing the whole list also proves that an inner step
 * reported before the outer catch did.
 */
const stages = (sent: SentRequest[]) => reports(sent).map((r) => r.context.stage);
const registryBodies = (sent: SentRequest[]) => sent.filter(isRegistry).map((r) => r.body);

/** The report's context without the page fields every report carries. */
const callerFields = (report: Report) => {
  // The two page fields depend on where the test runs, so they are checked for type only and taken
  // out before an exact comparison.
  const { userAgent, url, ...rest } = report.context;
  expect(typeof userAgent).toBe('string');
  expect(typeof url).toBe('string');
  return rest;
};

/** Makes the first `failures` reads of the user id fail, as a store that cannot answer yet at start-up. */
function userIdUnavailableFor(fake: FakePlatform, failures: number) {
  // Holds the fake time of each ask for the id. The caller gets this same array, so it goes on
  // filling after the helper has returned.
  const reads: number[] = [];
  // Keeps the original read before it is replaced below; other keys and the later id reads still
  // go through it.
  const get = fake.store.get.bind(fake.store);
  fake.store.get = async (key) => {
    if (key === 'userid') {
      reads.push(Date.now());
      // The read is counted before the comparison: with 2 failures, reads 1 and 2 throw and read 3
      // answers; Infinity makes every read throw. waitForUserId has no catch of its own, so the
      // repeated asks depend on currentUserId giving an empty answer for this error.
      if (reads.length <= failures) throw new Error('store not ready');
    }
    return get(key);
  };
  return reads;
}

beforeEach(() => {
  // The module remembers that set-up has started. Without this reset, a later test would get the
  // finished promise of an earlier one and its own fake would see no calls.
  resetPushRegistrationForTests();
  // Date is faked along with the timers, so differences of Date.now() below are exact multiples of
  // the pauses.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push set-up', () => {
  it('does nothing at all on the web', async () => {
    const fake = installFakePlatform({ platform: 'web', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    await registerForPush();
    fake.deliverPushToken('tok');
    await vi.runAllTimersAsync();
    expect(fake.calls).toEqual([]);
    // With no listener added, the token delivered above has nowhere to go.
    expect(fake.pushListeners()).toEqual({ token: 0, registrationError: 0, notification: 0, action: 0 });
    expect(sent).toEqual([]);
  });

  it.each<{ platform: PlatformName }>([{ platform: 'ios' }, { platform: 'android' }])(
    'on $platform asks, registers and adds the four listeners, reporting nothing',
    async ({ platform }) => {
      const fake = installFakePlatform({ platform, store: { userid: 'u1' } });
      const { sent } = stubFetch();
      await registerForPush();
      expect(fake.calls).toEqual(['push.requestPermission', 'push.register']);
      expect(fake.pushListeners()).toEqual({ token: 1, registrationError: 1, notification: 1, action: 1 });
      // The listener for notifications is there but does nothing, so this delivery must not cause
      // a request.
      fake.deliverPushNotification();
      await vi.runAllTimersAsync();
      expect(sent).toEqual([]);
    },
  );

  const boom = () => {
    throw new Error('no service');
  };
  // An inner step that fails reports its own stage and throws again, and the outer catch then adds
  // initialization. A refused permission is thrown outside the inner blocks, and so is the failure
  // of a notification listener, so those two rows give one report.
  it.each<{ name: string; breakIt: (fake: FakePlatform) => void; expected: string[]; message: string; registered: boolean }>([
    {
      name: 'a refused permission',
      breakIt: (fake) => (fake.push.requestPermission = async () => ({ granted: false })),
      expected: ['initialization'],
      message: 'Push notification permission denied',
      registered: false,
    },
    {
      name: 'a failing permission request',
      breakIt: (fake) => (fake.push.requestPermission = async () => boom()),
      expected: ['permission_request', 'initialization'],
      message: 'no service',
      registered: false,
    },
    {
      name: 'a failing registration',
      // This replaces the fake's recording register, so push.register is absent from the calls
      // although set-up did call it.
      breakIt: (fake) => (fake.push.register = async () => boom()),
      expected: ['registration', 'initialization'],
      message: 'no service',
      registered: false,
    },
    {
      name: 'a listener that cannot be added',
      // The notification listener is added after register, which is why this row expects the
      // registration to have happened.
      breakIt: (fake) => (fake.push.onNotification = async () => boom()),
      expected: ['initialization'],
      message: 'no service',
      registered: true,
    },
  ])('$name gives the reports $expected, each with its own fields', async ({ breakIt, expected, message, registered }) => {
    const fake = installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    breakIt(fake);
    const { sent } = stubFetch();
    await registerForPush();
    await vi.runAllTimersAsync();

    expect(stages(sent)).toEqual(expected);
    expect(fake.calls.includes('push.register')).toBe(registered);
    const sentReports = reports(sent);
    for (const report of sentReports) expect(report.error.message).toBe(message);
    const base = { action: 'initializePushNotifications', platform: 'android' };
    // Only the outer catch adds isNativePlatform, so it is expected on the initialization report
    // and must be absent from the others.
    expect(sentReports.map(callerFields)).toEqual(
      expected.map((stage) => (stage === 'initialization' ? { ...base, stage, isNativePlatform: true } : { ...base, stage })),
    );
    // These two stand beside error and context in the body, so callerFields does not cover them.
    expect(sentReports[0]).toMatchObject({ userId: 'u1', source: 'android' });
  });

  it.each<{ name: string; fire: (fake: FakePlatform) => void; registry: number; stages: string[] }>([
    { name: 'a token', fire: (fake) => fake.deliverPushToken('tok'), registry: 1, stages: [] },
    { name: 'a registration error', fire: (fake) => fake.failPushRegistration({ error: 'x' }), registry: 0, stages: ['registration_listener'] },
  ])('$name fired while registering is not lost', async ({ fire, registry, stages: expected }) => {
    // As the iOS plug-in: the event reaches only the listeners that exist when it fires.
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    // The event fires inside register itself. It is caught only because set-up adds the token and
    // error listeners before that call; adding them afterwards would lose it.
    fake.push.register = async () => fire(fake);
    const { sent } = stubFetch();
    await registerForPush();
    // The listeners start their work without set-up waiting for it, so the upload or report may
    // still be under way when registerForPush resolves.
    await vi.runAllTimersAsync();
    expect(registryBodies(sent)).toHaveLength(registry);
    expect(stages(sent)).toEqual(expected);
  });

  it('runs once per page, however often it is started', async () => {
    const fake = installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    // The second call comes before the first has finished. The promise is stored synchronously, so
    // both calls share it, and the third call below gets it again after it has settled.
    await Promise.all([registerForPush(), registerForPush()]);
    await registerForPush();
    expect(fake.calls).toEqual(['push.requestPermission', 'push.register']);
    expect(fake.pushListeners()).toEqual({ token: 1, registrationError: 1, notification: 1, action: 1 });
    fake.deliverPushToken('tok');
    await vi.runAllTimersAsync();
    expect(registryBodies(sent)).toEqual([{ username: 'u1', pushToken: 'tok', platform: 'android' }]);
  });

  it('a step fails only after its own report was sent', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    fake.push.register = async () => {
      throw new Error('no service');
    };
    // Assigned when the registration report reaches the stub, which is why it can be called only
    // after that request was sent.
    let answerFirstReport!: () => void;
    // Only the first report is held open. Set-up waits for it before throwing again, so the
    // initialization report cannot overtake it; a request that is not a report has no stage and is
    // answered at once.
    const { sent } = stubFetch((req) =>
      stages([req])[0] === 'registration'
        ? new Promise((resolve) => (answerFirstReport = () => resolve(Response.json({}))))
        : Response.json({}),
    );
    const done = registerForPush();
    await vi.advanceTimersByTimeAsync(100);
    expect(stages(sent)).toEqual(['registration']);
    answerFirstReport();
    await done;
    expect(stages(sent)).toEqual(['registration', 'initialization']);
  });

  // An object without a message is turned into an Error from its error text; other values are
  // reported as they are. An Error becomes '{}' because its message is not enumerable, a text
  // gains quotes, and undefined has no JSON form, so String supplies 'undefined'.
  it.each([
    {
      name: "the plug-in's error object",
      reported: { error: 'APNs unreachable' },
      message: 'APNs unreachable',
      originalError: '{"error":"APNs unreachable"}',
    },
    { name: 'an error with a message', reported: new Error('no network'), message: 'no network', originalError: '{}' },
    { name: 'a text', reported: 'denied by the system', message: 'denied by the system', originalError: '"denied by the system"' },
    { name: 'nothing', reported: undefined, message: undefined, originalError: 'undefined' },
  ])('a registration error carrying $name is reported with its text and as JSON text', async ({ reported, message, originalError }) => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    await registerForPush();
    fake.failPushRegistration(reported);
    await vi.runAllTimersAsync();
    // Set-up has already succeeded here, so the listener's report stands alone, with no
    // initialization report after it.
    expect(reports(sent).map(callerFields)).toEqual([
      { action: 'initializePushNotifications', platform: 'ios', stage: 'registration_listener', originalError },
    ]);
    expect(reports(sent)[0].error.message).toBe(message);
  });

  it('a registration error that does not serialise is still reported', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    await registerForPush();
    const looped: Record<string, unknown> = { message: 'loop' };
    // The cycle makes JSON.stringify throw, and asJsonText falls back to String. The object has a
    // message, so asError passes it on unchanged.
    looped.self = looped;
    fake.failPushRegistration(looped);
    await vi.runAllTimersAsync();
    expect(reports(sent)).toEqual([
      expect.objectContaining({ error: { message: 'loop' }, context: expect.objectContaining({ stage: 'registration_listener' }) }),
    ]);
  });
});

describe('delivered tokens', () => {
  it('each delivery posts its token under the user id, with no report', async () => {
    const fake = installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    await registerForPush();
    fake.deliverPushToken('tok-1');
    // Finishing the first upload before the second delivery keeps the order of the posts fixed.
    await vi.runAllTimersAsync();
    fake.deliverPushToken('tok-2');
    await vi.runAllTimersAsync();
    expect(registryBodies(sent)).toEqual([
      { username: 'u1', pushToken: 'tok-1', platform: 'android' },
      { username: 'u1', pushToken: 'tok-2', platform: 'android' },
    ]);
    expect(sent.filter(isRegistry).every((r) => r.method === 'POST')).toBe(true);
    expect(stages(sent)).toEqual([]);
  });

  it('a token delivered while the user id cannot be read yet is posted once the third ask answers', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    // With two failures the asks fall at 0, 1000 and 2000 ms, and the third one answers.
    const reads = userIdUnavailableFor(fake, 2);
    const { sent } = stubFetch();
    await registerForPush();
    const deliveredAt = Date.now();
    fake.deliverPushToken('tok');

    // At 1999 ms two asks have come back empty and the second pause has 1 ms left.
    await vi.advanceTimersByTimeAsync(1999);
    expect(registryBodies(sent)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(registryBodies(sent)).toEqual([{ username: 'u1', pushToken: 'tok', platform: 'ios' }]);
    // Exactly three reads, the first at the moment of delivery, also show that set-up itself does
    // not read the id.
    expect(reads.map((at) => at - deliveredAt)).toEqual([0, 1000, 2000]);

    // Running out the remaining timers shows that success ends the asking: no second post and no
    // late report.
    await vi.runAllTimersAsync();
    expect(sent.filter(isReport)).toEqual([]);
    expect(registryBodies(sent)).toHaveLength(1);
  });

  it('with no user id after five asks and five pauses, reports getUserId then token_processing and posts nothing', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    const reads = userIdUnavailableFor(fake, Infinity);
    const { sent } = stubFetch();
    const start = Date.now();
    // Not awaited yet, because the handler cannot finish until the fake clock has moved through
    // its pauses.
    const done = handlePushToken('tok');

    // The fifth ask comes at 4000 ms, but its empty answer is followed by a pause too, so giving
    // up takes 5 × 1000 = 5000 ms and nothing is sent at 4999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(reads.map((at) => at - start)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    // The getUserId report is followed by a throw to the outer catch, which reports the same error
    // again as token_processing.
    expect(stages(sent)).toEqual(['getUserId', 'token_processing']);
    expect(sent.some(isRegistry)).toBe(false);
    const [gave, processing] = reports(sent);
    expect(gave.error.message).toBe('Failed to retrieve userId after multiple attempts');
    expect(callerFields(gave)).toEqual({
      action: 'initializePushNotifications',
      platform: 'ios',
      stage: 'getUserId',
      tokenReceived: true,
      retriesExhausted: true,
    });
    expect(processing.error.message).toBe('Failed to retrieve userId after multiple attempts');
    expect(callerFields(processing)).toEqual({ action: 'initializePushNotifications', platform: 'ios', stage: 'token_processing' });
  });

  it.each([
    { name: 'an error status', respond: () => new Response('', { status: 500 }) },
    {
      name: 'a network failure',
      respond: (): Response => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('an upload failing with $name reports token_upload with the id, then token_processing', async ({ respond }) => {
    installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    // Only the registry call fails; the reports are answered normally.
    const { sent } = stubFetch((req) => (isRegistry(req) ? respond() : Response.json({})));
    // The id is there at the first ask, so no pause has to be run and the handler can be awaited
    // directly.
    await handlePushToken('tok');

    expect(registryBodies(sent)).toEqual([{ username: 'u1', pushToken: 'tok', platform: 'android' }]);
    expect(reports(sent).map(callerFields)).toEqual([
      { action: 'initializePushNotifications', platform: 'android', stage: 'token_upload', userId: 'u1', tokenReceived: true },
      { action: 'initializePushNotifications', platform: 'android', stage: 'token_processing' },
    ]);
    const [upload, processing] = reports(sent);
    // The upload error is thrown on unchanged, so both reports carry one text. They are compared
    // with each other because the text differs between the two rows.
    expect(processing.error.message).toBe(upload.error.message);
  });

  it('a failed upload is not tried again until the token is delivered again', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    let fail = true;
    const { sent } = stubFetch((req) => (isRegistry(req) && fail ? new Response('', { status: 503 }) : Response.json({})));
    await registerForPush();
    fake.deliverPushToken('tok');
    await vi.runAllTimersAsync();
    expect(registryBodies(sent)).toHaveLength(1);

    // The registry would accept the token from here on, so a count that stays at 1 for a minute
    // means no retry was scheduled.
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(registryBodies(sent)).toHaveLength(1);
    fake.deliverPushToken('tok');
    await vi.runAllTimersAsync();
    expect(registryBodies(sent)).toHaveLength(2);
    // Both stages belong to the first delivery; the second one succeeded and added none.
    expect(stages(sent)).toEqual(['token_upload', 'token_processing']);
  });

  it('a failing error log does not stop the handler', async () => {
    installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    // The reports are refused as well as the upload. The handler awaits a report inside its outer
    // catch, so a rejection there would escape to the caller.
    const { sent } = stubFetch(() => new Response('', { status: 500 }));
    await expect(handlePushToken('tok')).resolves.toBeUndefined();
    expect(stages(sent)).toEqual(['token_upload', 'token_processing']);
  });
});

describe('waitForUserId', () => {
  // Each empty answer costs one pause, the last included: 2 × 200 = 400 ms before a success on the
  // third try, 3 × 200 = 600 ms before giving up, and 1 × 50 = 50 ms with a single try.
  it.each([
    { tries: 3, pauseMs: 200, failures: 0, id: 'u1', elapsed: 0 },
    { tries: 3, pauseMs: 200, failures: 2, id: 'u1', elapsed: 400 },
    { tries: 3, pauseMs: 200, failures: 3, id: undefined, elapsed: 600 },
    { tries: 1, pauseMs: 50, failures: 1, id: undefined, elapsed: 50 },
  ])('$tries tries, $failures empty: gives $id after $elapsed ms', async ({ tries, pauseMs, failures, id, elapsed }) => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    const reads = userIdUnavailableFor(fake, failures);
    const start = Date.now();
    let result: { id: string | undefined; at: number } | undefined;
    // The time is taken as the promise settles, so it measures the wait itself and not how far the
    // clock was run.
    void waitForUserId(tries, pauseMs).then((got) => (result = { id: got, at: Date.now() - start }));
    await vi.runAllTimersAsync();
    expect(result).toEqual({ id, at: elapsed });
    // Asking stops at the first answer or at the last try: with 3 tries, 0 failures give min(3, 1)
    // = 1 read and 3 failures give min(3, 4) = 3.
    expect(reads).toHaveLength(Math.min(tries, failures + 1));
  });
});

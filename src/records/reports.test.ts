/*
 * Checks what the report senders put on the wire and what happens when a post fails. Apart from
 * the sourcePlatform cases, a test installs a fake platform, replaces the global fetch, calls a
 * sender and looks at the recorded request or the outcome. Both fakes must be in place before the
 * sender is called, because it asks for the platform and fetches during that call. Failures split
 * in two: game events, error reports and share counts log and still resolve, while postJson and
 * postRegistryLink reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { settings } from './settings';
import {
  postJson,
  postRegistryLink,
  postShareCount,
  reportError,
  sendGameEvent,
  sourcePlatform,
  type GameEventReport,
} from './reports';

/**
 * An Error makes the stubbed fetch reject, as a lost connection does. An object becomes a normal
 * Response, so even a 500 resolves and the code under test has to notice the status itself.
 */
type Answer = { status?: number; body?: string } | Error;

/**
 * Installs a new global fetch, replacing an earlier stub. The returned mock keeps its own recorded
 * calls, so a test can still read the first stub after installing a second.
 */
function stubFetch(answer: Answer = { body: '{}' }) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    if (answer instanceof Error) throw answer;
    // Built anew for each call because a Response body can be read only once; a shared one would
    // fail on the second post.
    return new Response(answer.body ?? '', { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Reads back one recorded request, counting from 0. It throws if that call was never made or its
 * body is not JSON text, so a missing post fails the test here.
 */
const sent = (fetchMock: ReturnType<typeof stubFetch>, call = 0) => {
  const [url, init] = fetchMock.mock.calls[call];
  return { url, init, body: JSON.parse(init.body as string) };
};

let errorLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the expected failure messages while still recording them for the assertions.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Both calls are needed: restoring mocks puts console.error back but does not undo stubGlobal.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sourcePlatform', () => {
  it.each(['ios', 'android', 'web'] as const)('on %s', (platform) => {
    installFakePlatform({ platform });
    expect(sourcePlatform()).toBe(platform);
  });
});

describe('postJson', () => {
  it('posts JSON without credentials and gives the parsed answer', async () => {
    installFakePlatform();
    const fetchMock = stubFetch({ body: '{"ok":true}' });
    expect(await postJson('https://x.example/prod', { a: 1 })).toEqual({ ok: true });
    const { url, init, body } = sent(fetchMock);
    expect(url).toBe('https://x.example/prod');
    // A partial match, so postJson may pass further fetch options without failing here.
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials: 'omit' });
    expect(body).toEqual({ a: 1 });
  });

  // With status 200 the post counts as delivered, so a body that cannot be parsed gives null
  // instead of a rejection.
  it.each([
    ['an empty answer', { body: '' }],
    ['an answer that is not JSON', { body: 'thanks' }],
  ])('gives null for %s', async (_, answer) => {
    installFakePlatform();
    stubFetch(answer);
    expect(await postJson('https://x.example/prod', {})).toBeNull();
  });

  it('gives null for a 2xx answer whose body breaks off, since the server took the post', async () => {
    installFakePlatform();
    // The stream fails as soon as it is created: fetch resolves with its 201 and only reading the
    // body rejects. That sets this case apart from a network failure, where fetch itself rejects.
    const broken = new ReadableStream({ start: (controller) => controller.error(new TypeError('connection reset')) });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(broken, { status: 201 })));
    expect(await postJson('https://x.example/prod', {})).toBeNull();
  });

  it('sends an idempotency key as a header, and no such header without one', async () => {
    installFakePlatform();
    const fetchMock = stubFetch();
    await postJson('https://x.example/prod', { a: 1 }, 'key-1');
    await postJson('https://x.example/prod', { a: 1 });
    // Full equality on the headers, unlike the partial match above, so an unexpected header would
    // fail.
    expect(sent(fetchMock, 0).init.headers).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Key': 'key-1' });
    expect(sent(fetchMock, 0).body).toEqual({ a: 1 });
    expect(sent(fetchMock, 1).init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('throws on a status that is not 2xx', async () => {
    installFakePlatform();
    stubFetch({ status: 503, body: '{"message":"down"}' });
    // The message must contain the status; a readable JSON body does not turn a 503 into an
    // answer.
    await expect(postJson('https://x.example/prod', {})).rejects.toThrow(/503/);
  });
});

describe('sendGameEvent', () => {
  it('posts to the game event endpoint with the platform filled in', async () => {
    installFakePlatform({ platform: 'android' });
    const fetchMock = stubFetch();
    await sendGameEvent({ date: '2024-08-10', game: 'quandra', userid: 'u1', streak: 3 });
    const { url, body } = sent(fetchMock);
    expect(url).toBe(`${settings.gameEventEndpoint}/prod`);
    // A start report holds the common fields only.
    expect(body).toEqual({ date: '2024-08-10', game: 'quandra', userid: 'u1', source: 'android', streak: 3 });
  });

  // The third column lists only the body fields a row is about. Number.isInteger refuses both 2.5
  // and NaN, so each streak becomes 0; unconverted, NaN would turn into null in JSON. A missing
  // userid becomes null, and explicit nulls survive because only undefined is filtered out.
  it.each<[string, GameEventReport, Record<string, unknown>]>([
    [
      'a fractional streak and a missing user id',
      { date: '2024-08-10', game: 'mini', streak: 2.5, solved: false, revealed: false },
      { streak: 0, userid: null, solved: false, revealed: false },
    ],
    [
      'NaN streak',
      { date: '2024-08-10', game: 'sudoku', userid: null, streak: Number.NaN, solved: true, revealed: false, difficulty: 'hard' },
      { streak: 0, difficulty: 'hard' },
    ],
    [
      'explicit nulls kept, undefined left out',
      { date: '2024-08-10', game: 'semblix', userid: 'u', streak: 1, word: null, rank: null, revealed: false },
      { word: null, rank: null, revealed: false },
    ],
    [
      'a first quandra guess',
      { date: '2024-08-10', game: 'quandra', userid: 'u', streak: 0, guess: 'null', wasCorrect: false, totalGuesses: 0 },
      { guess: 'null', wasCorrect: false, totalGuesses: 0 },
    ],
  ])('%s', async (_, report, expected) => {
    installFakePlatform();
    const fetchMock = stubFetch();
    await sendGameEvent(report);
    expect(sent(fetchMock).body).toMatchObject(expected);
  });

  it('leaves out extras that are undefined', async () => {
    installFakePlatform();
    const fetchMock = stubFetch();
    await sendGameEvent({ date: '2024-08-10', game: 'wexlet', userid: 'u', streak: 1, solved: false, guess: undefined, timeTaken: undefined });
    // Compares the key list because a partial match would miss an extra key, such as a guess sent
    // as null. Sorting removes any dependence on property order.
    expect(Object.keys(sent(fetchMock).body).sort()).toEqual(['date', 'game', 'solved', 'source', 'streak', 'userid']);
  });

  it('a report lost on the way is sent again with the same key and body, and the next one with its own key', async () => {
    installFakePlatform();
    const report: GameEventReport = { date: '2024-08-10', game: 'quandra', userid: 'u', streak: 0 };
    // This post rejects, so the report is kept for later; the next stub stands for the connection
    // coming back.
    const lost = stubFetch(new TypeError('Failed to fetch'));
    await sendGameEvent(report);
    const fetchMock = stubFetch();
    await sendGameEvent({ ...report, streak: 1 });
    // The resend may still be under way when the second sendGameEvent resolves, so the test polls
    // until both posts are recorded.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    // The new report goes first and the kept one follows: call 0 carries streak 1, call 1 carries
    // streak 0.
    const [fresh, resent] = [sent(fetchMock, 0), sent(fetchMock, 1)];
    const keyOf = (init: RequestInit) => (init.headers as Record<string, string>)['Idempotency-Key'];
    expect(resent.body).toEqual({ ...report, source: 'web' });
    expect(keyOf(resent.init)).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    // Repeating the key lets a receiver recognise a post it already took, in case only the answer
    // was lost. A key made anew for the resend would defeat that.
    expect(keyOf(resent.init)).toBe(keyOf(sent(lost).init));
    expect(keyOf(fresh.init)).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(keyOf(fresh.init)).not.toBe(keyOf(resent.init));
  });

  it.each<[string, Answer]>([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a 500', { status: 500 }],
  ])('%s is logged and never thrown', async (_, answer) => {
    installFakePlatform();
    stubFetch(answer);
    await expect(sendGameEvent({ date: '2024-08-10', game: 'quandra', userid: 'u', streak: 0 })).resolves.toBeUndefined();
    // Both rows end in the same log call, although one comes from a rejected fetch and the other
    // from a status that is not 2xx.
    expect(errorLog).toHaveBeenCalledWith('Error triggering Lambda:', expect.any(Error));
  });
});

describe('reportError', () => {
  it('sends the full report to the error log endpoint', async () => {
    installFakePlatform({ platform: 'ios', store: { userid: 'device-9' } });
    const fetchMock = stubFetch();
    const error = new RangeError('out of range');
    // The caller's url and userAgent are there to be overwritten: the page's own values are spread
    // in after them, while stage passes through.
    await reportError(error, { stage: 'registration', url: 'caller-url', userAgent: 'caller-agent' });
    const { url, body } = sent(fetchMock);
    expect(url).toBe(`${settings.errorLogEndpoint}/prod`);
    expect(body).toEqual({
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      userId: 'device-9',
      source: 'ios',
      error: { message: 'out of range', stack: error.stack, name: 'RangeError' },
      context: { stage: 'registration', url: window.location.href, userAgent: navigator.userAgent },
    });
  });

  // Fields are copied only when they are strings, so the message 42 is dropped and the name "Odd"
  // stays. The first row still gets its name, which an Error inherits from its prototype.
  it.each<[string, unknown, Record<string, string>]>([
    ['an error without a stack', Object.assign(new Error('no stack'), { stack: undefined }), { message: 'no stack', name: 'Error' }],
    ['a plain object with a numeric message', { message: 42, name: 'Odd' }, { name: 'Odd' }],
    ['a thrown text', 'plain failure', { message: 'plain failure' }],
    ['nothing', undefined, {}],
  ])('%s keeps only the text fields', async (_, thrown, expected) => {
    installFakePlatform({ store: { userid: 'u' } });
    const fetchMock = stubFetch();
    await reportError(thrown);
    expect(sent(fetchMock).body.error).toEqual(expected);
    expect(sent(fetchMock).body.context).toEqual({ userAgent: navigator.userAgent, url: window.location.href });
  });

  it('sends with userId null while the store cannot give an id', async () => {
    const fake = installFakePlatform();
    // Store reads now fail. The report must go out all the same, since broken storage may be the
    // very thing being reported.
    fake.failStore.get = true;
    const fetchMock = stubFetch();
    await reportError(new Error('x'));
    expect(sent(fetchMock).body.userId).toBeNull();
  });

  it('a failed post is logged and never thrown', async () => {
    installFakePlatform({ store: { userid: 'u' } });
    stubFetch({ status: 400 });
    await expect(reportError(new Error('x'))).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Error logging failed:', expect.any(Error));
  });
});

describe('share count and registry', () => {
  it('postShareCount sends the game and logs a failure', async () => {
    installFakePlatform();
    let fetchMock = stubFetch();
    await postShareCount('wexlet');
    expect(sent(fetchMock).url).toBe(`${settings.shareCounterEndpoint}/prod`);
    expect(sent(fetchMock).body).toEqual({ game: 'wexlet', action: 'shareButton' });

    // Replaces the working stub from the first half, so this share meets a rejected fetch.
    fetchMock = stubFetch(new TypeError('offline'));
    await expect(postShareCount('mini')).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Error incrementing counter:', expect.any(TypeError));
  });

  it('postRegistryLink gives the answer and throws on failure', async () => {
    installFakePlatform();
    const fetchMock = stubFetch({ body: '{"linked":true}' });
    expect(await postRegistryLink('alice', null)).toEqual({ linked: true });
    expect(sent(fetchMock).url).toBe(`${settings.userRegistryEndpoint}/prod`);
    expect(sent(fetchMock).body).toEqual({ username: 'alice', altID: null });

    // The registry link goes straight through postJson, not the outbox, so the caller sees the
    // failure and has to handle it.
    stubFetch({ status: 500 });
    await expect(postRegistryLink('alice', 'device-1')).rejects.toThrow();
  });
});

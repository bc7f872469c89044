import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { stubFetch } from '../test/fetchStub';
import { handlePushToken, registerForPush } from './pushRegistration';

const stages = (sent: { url: string; body: unknown }[]) =>
  sent.filter((r) => r.url.endsWith('/api/errors/prod')).map((r) => (r.body as { context: { stage: string } }).context.stage);

describe('push registration', () => {
  it('a refused permission sends one initialization report', async () => {
    const fake = installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    fake.push.requestPermission = async () => ({ granted: false });
    const { sent } = stubFetch();
    await registerForPush();
    const reports = sent.filter((r) => r.url.endsWith('/api/errors/prod')).map((r) => r.body);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      error: { message: 'Push notification permission denied' },
      context: { stage: 'initialization', isNativePlatform: true, action: 'initializePushNotifications', platform: 'ios' },
    });
    expect(fake.calls).not.toContain('push.register');
  });

  it('a failing registration reports its stage, then initialization', async () => {
    const fake = installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    fake.push.register = async () => {
      throw new Error('no service');
    };
    const { sent } = stubFetch();
    await registerForPush();
    expect(stages(sent)).toEqual(['registration', 'initialization']);
  });

  it('posts each delivered token under the user id', async () => {
    const fake = installFakePlatform({ platform: 'android', store: { userid: 'u1' } });
    const { sent } = stubFetch();
    await registerForPush();
    fake.deliverPushToken('tok-1');
    fake.deliverPushToken('tok-2');
    await vi.waitFor(() => expect(sent.filter((r) => r.url.endsWith('/api/registry/prod'))).toHaveLength(2));
    expect(sent.filter((r) => r.url.endsWith('/api/registry/prod')).map((r) => r.body)).toEqual([
      { username: 'u1', pushToken: 'tok-1', platform: 'android' },
      { username: 'u1', pushToken: 'tok-2', platform: 'android' },
    ]);
    expect(stages(sent)).toEqual([]);
  });

  it('a failed upload reports token_upload with the id, then token_processing', async () => {
    installFakePlatform({ platform: 'ios', store: { userid: 'u1' } });
    const { sent } = stubFetch((req) => (req.url.endsWith('/api/registry/prod') ? new Response('', { status: 500 }) : Response.json({})));
    await handlePushToken('tok');
    expect(stages(sent)).toEqual(['token_upload', 'token_processing']);
    expect(sent.find((r) => r.url.endsWith('/api/errors/prod'))?.body).toMatchObject({ context: { userId: 'u1', tokenReceived: true } });
  });

  it('gives up after five asks for a user id', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform({ platform: 'ios' });
    fake.failStore.get = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sent } = stubFetch();
    const done = handlePushToken('tok');
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    vi.useRealTimers();
    expect(stages(sent)).toEqual(['getUserId', 'token_processing']);
    expect(sent.some((r) => r.url.endsWith('/api/registry/prod'))).toBe(false);
  });
});

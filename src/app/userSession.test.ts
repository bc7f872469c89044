/*
 * Runs the sign-in refresh and the sign-out against a fake platform store, a fake account service
 * and a stubbed fetch. readSignedInUser starts the registry posts without awaiting them, so the
 * tests wait for the expected number of posts. Where no further post may come, they pause briefly
 * and count again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { installFakeAccounts } from '../test/fakeAccounts';
import { stubFetch } from '../test/fetchStub';
import { readSignedInUser, signOutAccount } from './userSession';

/**
 * Keeps the bodies in the order they were sent, so the tests can check which way round went first.
 */
const registryPosts = (sent: { url: string; body: unknown }[]) => sent.filter((r) => r.url.endsWith('/api/registry/prod')).map((r) => r.body);

describe('signed-in user and registry links', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts both links once per account name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = installFakePlatform({ store: { userid: 'device-1' } });
    const accounts = installFakeAccounts({ username: 'ann' });
    const { sent } = stubFetch();

    expect(await readSignedInUser()).toEqual({ username: 'ann' });
    // The user comes back before the links are posted, hence the wait. The second post starts only
    // after the first has settled, so the order checked next is fixed.
    await vi.waitFor(() => expect(registryPosts(sent)).toHaveLength(2));
    expect(registryPosts(sent)).toEqual([
      { username: 'ann', altID: 'device-1' },
      { username: 'device-1', altID: 'ann' },
    ]);
    expect(fake.storeData.get('username')).toBe('ann');

    // The stored name is already 'ann', so the update writes nothing and no link starts.
    await readSignedInUser({ type: 'signedIn' });
    // Gives a stray post a turn to show itself before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(registryPosts(sent)).toHaveLength(2);

    // A different name replaces the stored one and counts as new, so two more posts follow;
    // slice(2) leaves out those for 'ann'.
    accounts.user = { username: 'bob' };
    await readSignedInUser();
    await vi.waitFor(() => expect(registryPosts(sent)).toHaveLength(4));
    expect(registryPosts(sent).slice(2)).toEqual([
      { username: 'bob', altID: 'device-1' },
      { username: 'device-1', altID: 'bob' },
    ]);
  });

  it('two refreshes racing on one sign-in link the name once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installFakePlatform({ store: { userid: 'device-1' } });
    installFakeAccounts({ username: 'ann' });
    const { sent } = stubFetch();
    // Both calls find the same user, but only the one whose store update sees a different name
    // sets isNewName. If the comparison and the write were separate steps, both could see no name
    // and four posts would go out.
    await Promise.all([readSignedInUser({ type: 'signedIn' }), readSignedInUser()]);
    await vi.waitFor(() => expect(registryPosts(sent)).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(registryPosts(sent)).toHaveLength(2);
  });

  // With no device id there is nothing to link back from, so linkUserIds skips its second post.
  it('without a stored user id posts one link with altID null', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installFakePlatform();
    installFakeAccounts({ username: 'ann' });
    const { sent } = stubFetch();
    await readSignedInUser();
    await vi.waitFor(() => expect(registryPosts(sent)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(registryPosts(sent)).toEqual([{ username: 'ann', altID: null }]);
  });

  it('a failed first post still sends the second and logs the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFakePlatform({ store: { userid: 'device-1' } });
    installFakeAccounts({ username: 'ann' });
    // Only the first answer is a 502. Each post catches its own error, which is why the second
    // still goes out.
    let first = true;
    const { sent } = stubFetch(() => {
      const res = first ? new Response('down', { status: 502 }) : Response.json({ ok: true });
      first = false;
      return res;
    });
    await readSignedInUser();
    await vi.waitFor(() => expect(registryPosts(sent)).toHaveLength(2));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Error uploading userId:', expect.anything()));
  });

  // The two rows reach null by different ways: the first through the catch around currentUser, the
  // second after a user was found, through the catch around the store update.
  it.each([
    ['the account service says nobody is signed in', () => installFakeAccounts(null), false],
    ['the store fails while the name is checked', () => installFakeAccounts({ username: 'ann' }), true],
  ])('%s: nobody is signed in', async (_label, setup, storeFails) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakePlatform();
    fake.failStore.get = storeFails;
    setup();
    stubFetch();
    expect(await readSignedInUser()).toBeNull();
  });

  it('sign-out failure is logged and reported as not signed out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const accounts = installFakeAccounts({ username: 'ann' });
    accounts.failSignOut = true;
    expect(await signOutAccount()).toBe(false);
    expect(error).toHaveBeenCalledWith('Error signing out:', expect.any(Error));
    // The same account signs out once the service works again, so an earlier failure does not
    // stick.
    accounts.failSignOut = false;
    expect(await signOutAccount()).toBe(true);
  });
});

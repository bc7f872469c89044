/*
 * Plays whole Semblix games through the real route, with a fake platform for storage and a stubbed
 * fetch for the server. Each test installs both before it renders, then acts as a player would and
 * checks what shows on screen, what was sent and what was stored. Much of the work runs on after a
 * click, so the checks wait for their result instead of reading it at once.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { semblixRoute } from '../../app/routes';
import { installFakePlatform } from '../../platform/fake';
import { todayKey } from '../../records/days';
import { flushPendingSaves } from '../../records/localStore';
import { settings } from '../../records/settings';
import { stubFetch, type SentRequest } from '../../test/fetchStub';

// jsdom has no canvas for the falling paper.
vi.mock('react-confetti', () => ({ default: () => <div data-testid="falling-paper" /> }));

/**
 * A fixed day in the past, so that reports, share text and the previous day (2024-08-04) can be
 * compared as exact text.
 */
const DAY = '2024-08-05';
// The secret word first; "cat" is listed, "cats" is not.
const RANKINGS = ['kitten', 'cat', 'dog', ...Array.from({ length: 600 }, (_, i) => `filler${String.fromCharCode(97 + (i % 26))}${i}`)];
// The list's forms table: only "cats", listed as it is.
const FORMS = { words: RANKINGS.length, rules: RANKINGS.map(() => '0').join(','), irregular: { cats: 'cat' } };
/** The server: the day's ranking file, its forms table, and an empty answer to everything else. */
const files = (req: SentRequest) =>
  req.url.includes('/files/semblix/forms-') ? Response.json(FORMS) : req.url.includes('/files/semblix/') ? Response.json({ rankings: RANKINGS }) : Response.json({});

/**
 * StrictMode runs effects twice on mount in development, so a report or load that is not guarded
 * against a second run shows up as an extra request. The router is returned for checks on the
 * address.
 */
function renderSemblix(address: string) {
  const router = createMemoryRouter([semblixRoute, { path: '/', element: <p>Home</p> }], { initialEntries: [address] });
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return router;
}

/**
 * Bodies of the event reports in the order they were sent; ranking, forms and other requests are
 * left out.
 */
const eventsIn = (sent: SentRequest[]) => sent.filter((r) => r.url.includes('/api/events')).map((r) => r.body as Record<string, unknown>);
/**
 * Each line's text is the word run together with its rank, so "cat" at rank 2 reads "cat2".
 */
const guessLines = () => within(screen.getByRole('list', { name: 'Guesses' })).getAllByRole('listitem').map((li) => li.textContent);

/**
 * Waits for the field, which appears only when the list has loaded, then clears it so that text
 * left by an earlier guess does not join the new word. The long timeout covers the route's own
 * loading.
 */
async function guess(word: string) {
  const input = await screen.findByRole('combobox', { name: 'Guess' }, { timeout: 5000 });
  await userEvent.clear(input);
  await userEvent.type(input, word);
  await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

// Keeps logged errors out of the test output. A status that cannot be recorded is only logged, so
// tests have to look in the store to notice it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('SemblixScreen', () => {
  it("plays today's list without a date in the address, takes a plural as its word, and sends no reports", async () => {
    installFakePlatform();
    const { sent } = stubFetch(files);
    renderSemblix('/semblix');
    await guess('Cats');
    // "Cats" is not listed, so the cat2 line proves that the guess waited for the forms table and
    // was then entered as "cat", second in RANKINGS.
    await waitFor(() => expect(guessLines()).toEqual(['cat2']));
    await guess('  Purr ');
    await screen.findByText('Purr was not recognized');
    // The ranking file comes first because the forms table is asked for only once a list is shown.
    expect(sent[0].url).toContain(`/files/semblix/${todayKey()}-semblix-ai.json`);
    expect(sent[1].url).toMatch(/\/files\/semblix\/forms-[0-9a-z]+\.json$/);
    expect(eventsIn(sent)).toEqual([]);
  });

  it('reports the opening and each entry of a dated visit, hints marked', async () => {
    installFakePlatform();
    const { sent } = stubFetch(files);
    renderSemblix(`/semblix?date=${DAY}`);
    await guess('dog');
    await userEvent.click(screen.getByRole('button', { name: 'Hint' }));
    // Three are due: the opening, the guess and the hint. Waiting for the exact number also fails
    // if StrictMode's second effect run sends the opening twice.
    await waitFor(() => expect(eventsIn(sent)).toHaveLength(3));
    // Only the fields the game decides are compared; the user id, source and streak are left
    // aside.
    expect(eventsIn(sent).map(({ date, game, word, rank, revealed }) => ({ date, game, word, rank, revealed }))).toEqual([
      { date: DAY, game: 'semblix', word: null, rank: null, revealed: false },
      { date: DAY, game: 'semblix', word: 'dog', rank: '3', revealed: false },
      // Halfway from rank 3 is rank 2.
      { date: DAY, game: 'semblix', word: 'cat-Hint', rank: '2', revealed: false },
    ]);
  });

  it('reads each rank and each refusal out once, each in its own polite region', async () => {
    installFakePlatform();
    stubFetch(files);
    renderSemblix(`/semblix?date=${DAY}`);
    await screen.findByRole('combobox', { name: 'Guess' }, { timeout: 5000 });
    // getByRole fails on two matches, so this also holds the screen to a single status region
    // while the game is on. The refusals' region is found by its test id instead.
    const rank = screen.getByRole('status');
    const message = screen.getByTestId('semblix-message');
    expect(message).toHaveAttribute('aria-live', 'polite');
    const heard = () => [rank.textContent, message.textContent];

    await guess('dog');
    await waitFor(() => expect(heard()).toEqual(['dog, rank 3', '']));
    // Holding the node itself lets the later check catch a region rebuilt with the same words,
    // which comparing text would let through.
    const rankNode = rank.firstChild;
    await guess('Purr');
    await waitFor(() => expect(heard()).toEqual(['dog, rank 3', 'Purr was not recognized']));
    // The rank region is left as it was, so the refusal is the only news.
    expect(rank.firstChild).toBe(rankNode);
    await userEvent.click(screen.getByRole('button', { name: 'Hint' }));
    await waitFor(() => expect(heard()[0]).toBe('Hint: cat, rank 2'));
  });

  it.each([
    ['the secret word guessed', 'Well Done!', `Semblix ${DAY} 🤔 1 Guesses 💡 0 Hints `, 'won', () => guess('kitten')],
    [
      'the answer revealed',
      'Revealed',
      `Semblix ${DAY} 🤔 1 Guesses 💡 0 Hints ❗Answer Revealed `,
      'lost',
      async () => {
        // Reveal only asks; the answer is given, and the game lost, after Yes in the confirm
        // dialog.
        await userEvent.click(await screen.findByRole('button', { name: 'Reveal' }, { timeout: 5000 }));
        await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
      },
    ],
  ])('%s: the results say "%s" and the share text claims only what happened', async (_, heading, shareStart, status, end) => {
    const fake = installFakePlatform({ platform: 'ios' });
    stubFetch(files);
    renderSemblix(`/semblix?date=${DAY}`);
    await end();
    const results = await screen.findByTestId('results-modal');
    expect(within(results).getByRole('heading', { name: heading })).toBeInTheDocument();
    // A win waits for the paper to appear; otherwise it must be absent once the results are open.
    if (status === 'won') expect(await screen.findByTestId('falling-paper')).toBeInTheDocument();
    else expect(screen.queryByTestId('falling-paper')).toBeNull();
    // Exact text, so the revealed game must count one guess and carry the "Answer Revealed" mark,
    // while the won game must not.
    expect(within(results).getByTestId('share-block').querySelector('p')?.textContent).toBe(`${shareStart}${settings.siteAddress}/semblix`);
    // The status is recorded without the screen waiting for it, so the store may lag behind the
    // dialog.
    await waitFor(() => expect(JSON.parse(String(fake.storeData.get('playHistory')))[DAY].semblix).toBe(status));
    // Finishes the queued saves inside this test, while its own fake platform is in place.
    await flushPendingSaves();
  });

  it('saves the day, and a switch to another day through the results drops it and starts afresh', async () => {
    // On a phone the results lead to the previous day (a browser shows the app's notice instead).
    const fake = installFakePlatform({ platform: 'ios' });
    stubFetch(files);
    const router = renderSemblix(`/semblix?date=${DAY}`);
    await guess('kitten');
    const results = await screen.findByTestId('results-modal');
    // Saves are queued, so the store is read only after they have been written out.
    await flushPendingSaves();
    expect(JSON.parse(String(fake.storeData.get('semblixGameState')))).toMatchObject({ date: DAY, guesses: [{ word: 'kitten', rank: '1' }], answerRevealed: false });
    expect(JSON.parse(String(fake.storeData.get('playHistory')))[DAY].semblix).toBe('won');

    await userEvent.click(await within(results).findByRole('button', { name: /Play Previous Semblix/ }));
    // The dialog changes the day in the game's state, and the address has to follow it.
    await waitFor(() => expect(router.state.location.search).toBe('?date=2024-08-04'));
    await screen.findByRole('heading', { name: 'How To Play' });
    // The finished game of the old day must be gone from the store, and the enabled Reveal button
    // below shows that the new day is not taken for a finished one.
    await waitFor(() => expect(fake.storeData.has('semblixGameState')).toBe(false));
    expect(screen.getByRole('button', { name: 'Reveal' })).toBeEnabled();
  });
});

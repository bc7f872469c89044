/*
 * Drives the Semblix reducer through whole games as sequences of events and checks the states it
 * returns. A game starts from an initial state, takes its ranking list with `loaded` and then its
 * forms table with `formsLoaded`; `start` does both, and guesses sent between the two wait.
 * Effects are not run here: the state queues them as numbered outcomes, and `version` tells when
 * there is something new to save. Where an event must change nothing, the tests compare with
 * `toBe`, so the reducer has to return the very same object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSemblixState,
  semblixHandlesKey,
  semblixReducer,
  semblixSaveOf,
  type SemblixEvent,
  type SemblixOutcome,
  type SemblixSavedGame,
  type SemblixState,
} from './semblixReducer';
import type { WordForms } from './wordForms';

const DAY = '2024-05-01';
const OTHER_DAY = '2024-05-02';
const SITE = 'https://tivoka.example';
// "ocean" is the secret; the "w…" filler takes the list past rank 500 so the hints have room.
const NAMED = ['ocean', 'sea', 'water', 'wave', 'waves', 'tide', 'shore', 'shell', 'ship', 'shark', 'shade', 'shallow', 'sheep', 'shelf', 'shine', 'shock', 'cat'];
/**
 * The 17 named words take ranks 1 to 17 and the filler starts at `w18`, so the number in a filler
 * word is its rank: `w500` has rank 500.
 */
const RANKINGS = [...NAMED, ...Array.from({ length: 600 - NAMED.length }, (_, i) => `w${i + NAMED.length + 1}`)];

/**
 * Stands in for the real table with two rules: a final "s" is cut, so "tides" gives "tide", and
 * "waved" gives "wave". Any other word has no base form.
 */
const FAKE: WordForms = (w) => (w.endsWith('s') ? w.slice(0, -1) : w === 'waved' ? 'wave' : undefined);

/**
 * Applies the events from left to right, each to the state the one before returned.
 */
const run = (state: SemblixState, ...events: SemblixEvent[]) => events.reduce(semblixReducer, state);
/** The forms table of the state's own list, come in. */
const withForms = (state: SemblixState, forms: WordForms = FAKE) => semblixReducer(state, { type: 'formsLoaded', sorted: state.sorted, forms });
/**
 * Passing `null` for the forms stops after the list, leaving a game whose table is still on its
 * way; leaving the argument out gives the fake table.
 */
const start = (savedGame?: SemblixSavedGame, forms: WordForms | null = FAKE) => {
  const s = run(initialSemblixState(DAY, SITE), { type: 'loaded', day: DAY, rankings: RANKINGS, savedGame });
  return forms ? withForms(s, forms) : s;
};
const guess = (state: SemblixState, text: string) => run(state, { type: 'input', text }, { type: 'submit' });
const guesses = (state: SemblixState, ...texts: string[]) => texts.reduce(guess, state);
/**
 * Compares ids and not positions, because the queue drops its oldest entries once it is full. With
 * an empty queue the limit is 0, so the first id has to be above 0.
 */
const newOutcomes = (before: SemblixState, after: SemblixState) => after.outcomes.filter((o) => o.id > (before.outcomes.at(-1)?.id ?? 0));
/**
 * Drops the ids, so that the expected outcomes need not depend on how many came before.
 */
const kinds = (outcomes: SemblixOutcome[]) => outcomes.map(({ id: _id, ...rest }) => rest);
const saved = (over: Partial<SemblixSavedGame>): SemblixSavedGame => ({ date: DAY, guesses: [], hintsUsed: 0, answerRevealed: false, shareString: '', ...over });

describe('loading a day', () => {
  it('keeps the list with its alphabetical copy and ranks, and reports the opening once', () => {
    const s = start();
    // The list is kept by reference, neither copied nor sorted in place; its order is what gives
    // the ranks, as with "wave" at index 3 and rank 4.
    expect(s.rankings).toBe(RANKINGS);
    expect(s.sorted.slice(0, 3)).toEqual(['cat', 'ocean', 'sea']);
    expect(s.rankOf.get('wave')).toBe(4);
    expect(s.shareText).toBe(`Semblix ${DAY} `);
    expect(kinds(s.outcomes)).toEqual([{ kind: 'report', word: null, rank: null, revealed: false }]);
    // A second list for a day already loaded is ignored, otherwise the opening would be reported
    // twice and the game in progress reset.
    const again = semblixReducer(s, { type: 'loaded', day: DAY, rankings: RANKINGS });
    expect(again).toBe(s);
  });

  it.each<[string, SemblixEvent]>([
    ['a list of another day', { type: 'loaded', day: OTHER_DAY, rankings: RANKINGS }],
    ['a failure of another day', { type: 'loadFailed', day: OTHER_DAY }],
  ])('ignores %s', (_, event) => {
    const s = initialSemblixState(DAY, SITE);
    expect(semblixReducer(s, event)).toBe(s);
  });

  it('shows the error view after a failure of its own day', () => {
    const s = run(initialSemblixState(DAY, SITE), { type: 'loadFailed', day: DAY });
    expect(s.loadError).toBe(true);
    expect(s.outcomes).toEqual([]);
  });

  // Guesses are stored newest first, and a hint is one of them: three entries with one hint read
  // as "3 Guesses" and "1 Hints" in the share text.
  const won = saved({ guesses: [{ word: 'ocean', rank: '1' }, { word: 'w300', rank: '300', isHint: true }, { word: 'sea', rank: '2' }], hintsUsed: 1 });
  const revealed = saved({ guesses: [{ word: 'ocean', rank: '1', isRevealed: true }, { word: 'cat', rank: '17' }], answerRevealed: true });
  const unfinished = saved({ guesses: [{ word: 'tide', rank: '6' }], shareString: `Semblix ${DAY} ` });
  it.each([
    ['a won game', won, true, `Semblix ${DAY} 🤔 3 Guesses 💡 1 Hints  ${SITE}/semblix`],
    ['a revealed game', revealed, true, `Semblix ${DAY} 🤔 2 Guesses 💡 0 Hints ❗Answer Revealed ${SITE}/semblix`],
    ['an unfinished game', unfinished, false, `Semblix ${DAY} `],
  ])('restores %s of the day', (_, game, complete, shareText) => {
    const s = start(game);
    expect(s.guesses).toEqual(game.guesses);
    expect(s.hintsUsed).toBe(game.hintsUsed);
    expect(s.answerRevealed).toBe(game.answerRevealed);
    expect(s.complete).toBe(complete);
    expect(s.resultsOpen).toBe(complete);
    expect(s.shareText).toBe(shareText);
    // A win restored is no win of this visit: no celebration, no second status.
    expect(s.won).toBe(false);
    expect(kinds(s.outcomes)).toEqual([{ kind: 'report', word: null, rank: null, revealed: false }]);
  });

  // One of each way to play on, used on an ended day where none of them may add a guess or an
  // outcome.
  const PLAY: SemblixEvent[] = [
    { type: 'input', text: 'ocean' },
    { type: 'submit' },
    { type: 'hint' },
    { type: 'revealAsked' },
    { type: 'revealConfirmed' },
  ];
  // Each row gives the history's status, the saved game, the guesses to show and whether the
  // answer counts as revealed. The secret is put on top of whatever was saved; only "lost" marks
  // it as revealed, while "won" and "completed" show it as a plain guess.
  it.each([
    ['lost, with no saved game', 'lost', undefined, [{ word: 'ocean', rank: '1', isRevealed: true }], true],
    ['won, with no saved game', 'won', undefined, [{ word: 'ocean', rank: '1' }], false],
    ['completed, with an unfinished saved game', 'completed', unfinished, [{ word: 'ocean', rank: '1' }, { word: 'tide', rank: '6' }], false],
    ['lost, with an unfinished saved game', 'lost', unfinished, [{ word: 'ocean', rank: '1', isRevealed: true }, { word: 'tide', rank: '6' }], true],
  ] as const)('opens a day the history has %s as ended, taking no play', (_, status, game, shown, revealedNow) => {
    const s = withForms(run(initialSemblixState(DAY, SITE), { type: 'loaded', day: DAY, rankings: RANKINGS, savedGame: game, status }));
    expect(s).toMatchObject({ complete: true, resultsOpen: true, answerRevealed: revealedNow, won: false });
    expect(s.guesses).toEqual(shown);
    const after = run(s, ...PLAY);
    expect(after.guesses).toEqual(s.guesses);
    // The opening report is the sole outcome, so the status that came from the history is not
    // recorded again, and the blocked play leaves no trace.
    expect(kinds(after.outcomes)).toEqual([{ kind: 'report', word: null, rank: null, revealed: false }]);
  });

  it('a saved ended game wins over the history: a revealed one stays revealed', () => {
    const s = start(revealed);
    // The saved game already ends with the revealed answer, so the status "lost" must not add a
    // second "ocean" or alter the share text.
    const withStatus = run(initialSemblixState(DAY, SITE), { type: 'loaded', day: DAY, rankings: RANKINGS, savedGame: revealed, status: 'lost' });
    expect(withStatus.guesses).toEqual(s.guesses);
    expect(withStatus.shareText).toBe(s.shareText);
  });

  it.each(['started', 'inprogress', undefined] as const)('a day the history has %s plays as before', (status) => {
    const s = withForms(run(initialSemblixState(DAY, SITE), { type: 'loaded', day: DAY, rankings: RANKINGS, status }));
    expect(s.complete).toBe(false);
    expect(guess(s, 'ocean').won).toBe(true);
  });

  it('restores a word saved twice once, its newest entry', () => {
    // Words are compared without regard to case. The list is newest first, so the first "Tide" is
    // the newer one and stays with its capital, and the later "tide" goes along with its hint
    // mark.
    const s = start(saved({ guesses: [{ word: 'Tide', rank: '6' }, { word: 'sea', rank: '2' }, { word: 'tide', rank: '6', isHint: true }] }));
    expect(s.guesses).toEqual([{ word: 'Tide', rank: '6' }, { word: 'sea', rank: '2' }]);
  });

  it('starts afresh when the saved game is of another day', () => {
    const s = start(saved({ date: OTHER_DAY, guesses: [{ word: 'sea', rank: '2' }], hintsUsed: 3 }));
    expect(s.guesses).toEqual([]);
    expect(s.hintsUsed).toBe(0);
    // Nothing has been entered for this day yet, so there is no save, and the other day's guesses
    // are not written back under the new date.
    expect(semblixSaveOf(s)).toBeNull();
  });
});

describe('submitting the input', () => {
  it('enters a plural or inflected guess as its listed base form with that rank, and clears the input', () => {
    // The blanks are trimmed and the capital lowered before the table turns "waved" into "wave",
    // whose rank is 4.
    const typed = run(start(), { type: 'input', text: '  Waved ' });
    const s = semblixReducer(typed, { type: 'submit' });
    expect(s.guesses).toEqual([{ word: 'wave', rank: '4' }]);
    expect(s).toMatchObject({ input: '', suggestions: [], suggestionMode: false, selected: -1, message: '' });
    expect(kinds(newOutcomes(typed, s))).toEqual([{ kind: 'report', word: 'wave', rank: '4', revealed: false }]);
    // The version grows on an accepted guess, since the new entry has to be saved.
    expect(s.version).toBeGreaterThan(typed.version);
  });

  it.each([
    ['its base form after an inflected one', ['waved', 'wave'], 'wave already guessed'],
    ['an inflected form after its base form', ['wave', 'Waved'], 'wave already guessed'],
    ['a word in capitals', ['tide', 'TIDE'], 'tide already guessed'],
    ['an unknown word, repeated trimmed with its capitals', ['  Zebra Crossing  '], 'Zebra Crossing was not recognized'],
  ])('refuses %s', (_, texts, message) => {
    // All texts but the last are submitted beforehand, so the checks see the effect of the last
    // one alone. With a single text that leaves a fresh game.
    const before = guesses(start(), ...texts.slice(0, -1));
    const typed = run(before, { type: 'input', text: texts.at(-1)! });
    const s = semblixReducer(typed, { type: 'submit' });
    expect(s.message).toBe(message);
    expect(s.guesses).toEqual(before.guesses);
    expect(s).toMatchObject({ input: '', suggestions: [], suggestionMode: false });
    // A refusal clears the field and sets a message, neither of which is saved, so the version
    // stays put.
    expect(s.version).toBe(typed.version);
  });

  it('asks for a word when the input is blank, leaving suggestion mode as it was', () => {
    const typed = run(start(), { type: 'input', text: '   ' });
    // Three blanks are long enough to turn suggestion mode on. Submitting them clears the field
    // but, unlike a refused word, does not turn the mode off.
    expect(typed.suggestionMode).toBe(true);
    const s = semblixReducer(typed, { type: 'submit' });
    expect(s).toMatchObject({ message: 'Please enter a word before submitting.', input: '', suggestionMode: true });
    expect(semblixReducer(start(), { type: 'submit' }).message).toBe('Please enter a word before submitting.');
  });

  it('holds guesses typed before the forms table is in, and enters them in order once it is', () => {
    // Both guesses are held as typed, capital included, because their base forms are not known
    // before the table comes.
    const waiting = run(guesses(start(undefined, null), 'Waves', 'sea'), { type: 'input', text: 'sh' });
    expect(waiting).toMatchObject({ guesses: [], pending: ['Waves', 'sea'], input: 'sh', message: '' });
    // A table of another list (a day left meanwhile) changes nothing.
    expect(semblixReducer(waiting, { type: 'formsLoaded', sorted: [...waiting.sorted], forms: FAKE })).toBe(waiting);
    // A table is matched to its list by the identity of the `sorted` array, not by its words; that
    // is why an equal copy is turned away just as this empty list is.
    expect(semblixReducer(waiting, { type: 'formsFailed', sorted: [] })).toBe(waiting);
    const s = withForms(waiting);
    expect(s.guesses).toEqual([
      { word: 'sea', rank: '2' },
      { word: 'wave', rank: '4' },
    ]);
    // What was typed meanwhile stays in the field with its suggestions.
    expect(s).toMatchObject({ pending: [], input: 'sh', suggestionMode: true });
    expect(s.suggestions[0]).toBe('shade');
    // Outcomes run oldest first, the reverse of the guess list, so "wave" is reported before "sea"
    // although "sea" stands on top.
    expect(kinds(newOutcomes(waiting, s)).map((o) => o.kind === 'report' && o.word)).toEqual(['wave', 'sea']);
  });

  it('takes held guesses only as listed when the forms table cannot be loaded', () => {
    // Without a table, "Waves" is lowered and found in the list itself, so it enters as "waves"
    // with rank 5 and not as "wave" with 4. "waved" is not listed and is refused, and later
    // guesses are treated the same way.
    const waiting = guesses(start(undefined, null), 'Waves', 'waved');
    const s = semblixReducer(waiting, { type: 'formsFailed', sorted: waiting.sorted });
    expect(s.guesses).toEqual([{ word: 'waves', rank: '5' }]);
    expect(s.message).toBe('waved was not recognized');
    expect(guess(s, 'tides').message).toBe('tides was not recognized');
  });

  it('answers an empty guess at once, also while the forms table is on its way', () => {
    expect(guess(start(undefined, null), '  ').message).toBe('Please enter a word before submitting.');
  });

  it('reports a failure with the submission context and shows the fixed message', () => {
    const boom = new Error('lexicon broken');
    // The table is consulted for a listed word too, so submitting "sea" is enough to reach the
    // throw. Loading the table does not call it, which lets `start` succeed.
    const broken: WordForms = () => {
      throw boom;
    };
    const typed = run(start(saved({ guesses: [{ word: 'tide', rank: '6' }] }), broken), { type: 'input', text: 'sea' });
    const s = semblixReducer(typed, { type: 'submit' });
    expect(s.message).toBe('An error occurred. Please try again.');
    expect(s.guesses).toEqual(typed.guesses);
    // The thrown error travels as an outcome instead of leaving the reducer. The count of 1 is the
    // restored "tide", as the failed guess was not added.
    expect(kinds(newOutcomes(typed, s))).toEqual([
      {
        kind: 'error',
        error: boom,
        context: {
          action: 'handleSubmit',
          wordAttempted: 'sea',
          selectedSuggestionIndex: -1,
          currentGuesses: 1,
          gameState: { isGameComplete: false, answerRevealed: false, hintsUsed: 0 },
        },
      },
    ]);
  });
});

describe('suggestions and keys', () => {
  it('shows none for one letter, where Enter does nothing, and up to ten in alphabetical order for two', () => {
    const one = run(start(), { type: 'input', text: 's' });
    expect(one).toMatchObject({ suggestions: [], suggestionMode: false, selected: -1 });
    expect(semblixHandlesKey(one, 'Enter')).toBe(false);
    // "s" is itself too short for suggestions, and Enter then has no effect: it does not submit
    // the letter.
    expect(semblixReducer(one, { type: 'key', key: 'Enter' })).toBe(one);
    const two = semblixReducer(one, { type: 'input', text: 'Sh' });
    expect(two.suggestionMode).toBe(true);
    // The ten listed words that begin with "sh" just fill the limit. They come in alphabetical
    // order and not by rank, so the list gives away nothing about closeness to the secret.
    expect(two.suggestions).toEqual(['shade', 'shallow', 'shark', 'sheep', 'shelf', 'shell', 'shine', 'ship', 'shock', 'shore']);
  });

  it('moves the selection with the arrows, stopping at both ends, and resets it on typing', () => {
    const s = run(start(), { type: 'input', text: 'wav' });
    expect(s.suggestions).toEqual(['wave', 'waves']);
    // Pairs of a key and the index expected after it, starting from 0. Up at 0 stays at 0 and does
    // not go back to -1; Down at 1, the last of two suggestions, stays at 1.
    const moves: [string, number][] = [['ArrowUp', 0], ['ArrowDown', 1], ['ArrowDown', 1], ['ArrowUp', 0], ['ArrowUp', 0]];
    let at = semblixReducer(s, { type: 'key', key: 'ArrowDown' });
    expect(at.selected).toBe(0);
    for (const [key, selected] of moves) {
      expect(semblixHandlesKey(at, key)).toBe(true);
      at = semblixReducer(at, { type: 'key', key });
      expect(at.selected, key).toBe(selected);
    }
    expect(semblixReducer(at, { type: 'input', text: 'wave' }).selected).toBe(-1);
    expect(semblixHandlesKey(at, 'a')).toBe(false);
    expect(semblixReducer(at, { type: 'key', key: 'Escape' })).toBe(at);
  });

  it('keeps the selection at none when there is nothing to select', () => {
    // Two letters turn suggestion mode on even when no word matches, so the arrows are live with
    // an empty list and must not move to an index that has no word.
    const s = run(start(), { type: 'input', text: 'qq' });
    expect(s.suggestionMode).toBe(true);
    expect(run(s, { type: 'key', key: 'ArrowDown' }, { type: 'key', key: 'ArrowUp' }).selected).toBe(-1);
  });

  it('enters the selected suggestion on Enter as listed, while Submit normalises it', () => {
    // Two steps down select index 1, "waves". Enter takes it as it is listed, with rank 5; Submit
    // looks up its base form and enters "wave" with rank 4.
    const selected = run(start(), { type: 'input', text: 'wav' }, { type: 'key', key: 'ArrowDown' }, { type: 'key', key: 'ArrowDown' });
    expect(semblixReducer(selected, { type: 'key', key: 'Enter' }).guesses).toEqual([{ word: 'waves', rank: '5' }]);
    expect(semblixReducer(selected, { type: 'submit' }).guesses).toEqual([{ word: 'wave', rank: '4' }]);
  });

  it('submits the input on Enter when nothing is selected', () => {
    const s = run(start(), { type: 'input', text: 'tides' }, { type: 'key', key: 'Enter' });
    expect(s.guesses).toEqual([{ word: 'tide', rank: '6' }]);
  });

  it('refuses a suggestion already entered and reports one that is not listed', () => {
    // "shells" was entered as "shell", so picking "shell" is a repeat although the player typed
    // something else.
    const before = run(guess(start(), 'shells'), { type: 'input', text: 'sh' });
    const again = semblixReducer(before, { type: 'suggestionPicked', word: 'shell' });
    expect(again).toMatchObject({ message: 'shell already guessed', input: '', suggestionMode: false });
    expect(again.guesses).toHaveLength(1);

    // A word outside the list has no rank to enter, so it is treated as an error with its own
    // context, not as an unrecognised guess.
    const odd = semblixReducer(before, { type: 'suggestionPicked', word: 'unlisted' });
    expect(odd.message).toBe('An error occurred. Please try again.');
    expect(odd.guesses).toEqual(before.guesses);
    expect(kinds(newOutcomes(before, odd))).toEqual([
      {
        kind: 'error',
        error: expect.any(Error),
        context: {
          action: 'handleSuggestionClick',
          suggestion: 'unlisted',
          currentGuesses: 1,
          gameState: { isGameComplete: false, answerRevealed: false, hintsUsed: 0 },
        },
      },
    ]);
  });
});

describe('winning', () => {
  // The three guesses are "cat", the hint and "ocean": the hint counts both as a guess and as a
  // hint.
  const WIN = `Semblix ${DAY} 🤔 3 Guesses 💡 1 Hints ${SITE}/semblix`;
  it.each<[string, SemblixEvent[]]>([
    ['typed', [{ type: 'input', text: 'Ocean' }, { type: 'submit' }]],
    ['picked from the suggestions', [{ type: 'input', text: 'oc' }, { type: 'suggestionPicked', word: 'ocean' }]],
    ['chosen with the keys', [{ type: 'input', text: 'oc' }, { type: 'key', key: 'ArrowDown' }, { type: 'key', key: 'Enter' }]],
  ])('wins with the secret word %s', (_, events) => {
    const before = run(guess(start(), 'cat'), { type: 'hint' });
    const s = run(before, ...events);
    expect(s.guesses[0]).toEqual({ word: 'ocean', rank: '1' });
    expect(s).toMatchObject({ complete: true, won: true, resultsOpen: true, shareText: WIN, answerRevealed: false });
    // The order is fixed as well: the guess is reported first, then the status is recorded, and
    // the celebration comes last. A restored win, by contrast, queues neither of the last two.
    expect(kinds(newOutcomes(before, s))).toEqual([
      { kind: 'report', word: 'ocean', rank: '1', revealed: false },
      { kind: 'status', status: 'won' },
      { kind: 'won' },
    ]);
  });

  it('takes no more guesses, suggestions, hints or reveals once won', () => {
    // Typing still changes the field after a win, so there is a valid word waiting, and each event
    // has to be stopped because the game is over, not for want of input.
    const s = run(guess(start(), 'ocean'), { type: 'input', text: 'sea' });
    for (const event of [{ type: 'submit' }, { type: 'suggestionPicked', word: 'sea' }, { type: 'hint' }, { type: 'revealAsked' }, { type: 'revealConfirmed' }] as SemblixEvent[]) {
      expect(semblixReducer(s, event), event.type).toBe(s);
    }
  });
});

describe('hints', () => {
  it('gives the word of rank 500 first, marked as a hint and reported with "-Hint"', () => {
    // With no guesses there is no best rank to halve, so the hint starts from the fixed rank 500.
    const before = start();
    const s = semblixReducer(before, { type: 'hint' });
    expect(s.guesses).toEqual([{ word: 'w500', rank: '500', isHint: true }]);
    expect(s.hintsUsed).toBe(1);
    expect(s.version).toBeGreaterThan(before.version);
    expect(kinds(newOutcomes(before, s))).toEqual([{ kind: 'report', word: 'w500-Hint', rank: '500', revealed: false }]);
  });

  it('halves the best rank and, next to the secret, gives the best word not yet entered', () => {
    // The best rank is 6, from "tide", so the first hint gives 3 and the second 2. Halving further
    // would reach the secret, so the third takes the best rank still free, 4, and the one after it
    // 5. Newest first, that reads 4, 2, 3, 40, 6.
    const s = run(guesses(start(), 'tide', 'w40'), { type: 'hint' }, { type: 'hint' }, { type: 'hint' });
    expect(s.guesses.map((g) => g.rank)).toEqual(['4', '2', '3', '40', '6']);
    expect(s.hintsUsed).toBe(3);
    expect(run(s, { type: 'hint' }).guesses[0]).toEqual({ word: 'waves', rank: '5', isHint: true });
    expect(s.complete).toBe(false);
  });
});

describe('revealing', () => {
  it('asks first, and closes the question on Cancel', () => {
    const asked = semblixReducer(start(), { type: 'revealAsked' });
    expect(asked.confirmOpen).toBe(true);
    const cancelled = semblixReducer(asked, { type: 'confirmClosed' });
    expect(cancelled.confirmOpen).toBe(false);
    expect(cancelled.answerRevealed).toBe(false);
  });

  it('puts the answer first with rank 1, records a loss and gives the revealed share text', () => {
    // Leaves suggestion mode on and the question open, so the confirmation has both to close.
    const before = run(guess(start(), 'cat'), { type: 'hint' }, { type: 'input', text: 'se' }, { type: 'revealAsked' });
    const s = semblixReducer(before, { type: 'revealConfirmed' });
    expect(s.guesses[0]).toEqual({ word: 'ocean', rank: '1', isRevealed: true });
    expect(s).toMatchObject({ answerRevealed: true, complete: true, won: false, resultsOpen: true, confirmOpen: false, suggestionMode: false });
    expect(s.shareText).toBe(`Semblix ${DAY} 🤔 3 Guesses 💡 1 Hints ❗Answer Revealed ${SITE}/semblix`);
    // A reveal completes the game like a win but records "lost" and queues no "won" outcome, so
    // there is no celebration.
    expect(kinds(newOutcomes(before, s))).toEqual([
      { kind: 'report', word: 'ocean', rank: '1', revealed: true },
      { kind: 'status', status: 'lost' },
    ]);
  });

  it('does nothing more once the answer is revealed', () => {
    // The confirmation is accepted without the question having been asked: the reducer does not
    // insist on `revealAsked` first.
    const s = run(start(), { type: 'revealConfirmed' }, { type: 'input', text: 'sea' });
    for (const event of [{ type: 'submit' }, { type: 'hint' }, { type: 'revealAsked' }, { type: 'revealConfirmed' }, { type: 'key', key: 'Enter' }] as SemblixEvent[]) {
      expect(semblixReducer(s, event), event.type).toBe(s);
    }
  });

  it('restores a revealed game that takes no more play', () => {
    const s = start(saved({ guesses: [{ word: 'ocean', rank: '1', isRevealed: true }], answerRevealed: true }));
    expect(semblixReducer(s, { type: 'hint' })).toBe(s);
  });
});

describe('switching day', () => {
  it('empties the game, closes the dialogs, then loads only the new day', () => {
    // A won game with both dialogs open and text in the field, so the reset has something to
    // clear.
    const played = run(guess(start(), 'ocean'), { type: 'dialog', which: 'help', open: true }, { type: 'dialog', which: 'topWords', open: true }, { type: 'input', text: 'se' });
    const s = semblixReducer(played, { type: 'dayChanged', day: OTHER_DAY });
    expect(s).toMatchObject({
      day: OTHER_DAY,
      rankings: null,
      guesses: [],
      hintsUsed: 0,
      answerRevealed: false,
      complete: false,
      won: false,
      input: '',
      suggestions: [],
      selected: -1,
      message: '',
      shareText: `Semblix ${OTHER_DAY} `,
      resultsOpen: false,
      helpOpen: false,
      topWordsOpen: false,
      forms: null,
      formsSettled: false,
      siteAddress: SITE,
    });
    // The version goes on growing across the change of day and does not start again, so the new
    // day's state cannot be mistaken for one already seen.
    expect(s.version).toBeGreaterThan(played.version);
    expect(semblixSaveOf(s)).toBeNull();
    // A list of the former day that arrives late is ignored, because its day no longer matches
    // that of the state.
    expect(semblixReducer(s, { type: 'loaded', day: DAY, rankings: RANKINGS })).toBe(s);
    const loaded = semblixReducer(s, { type: 'loaded', day: OTHER_DAY, rankings: ['tree', 'leaf'] });
    expect(loaded.rankings).toEqual(['tree', 'leaf']);
    expect(kinds(newOutcomes(s, loaded))).toEqual([{ kind: 'report', word: null, rank: null, revealed: false }]);
    // Changing to the day already shown must not wipe the game being played.
    expect(semblixReducer(played, { type: 'dayChanged', day: DAY })).toBe(played);
  });
});

describe('saving and outcomes', () => {
  it('has nothing to save until the first entry, then saves all five members', () => {
    expect(semblixSaveOf(initialSemblixState(DAY, SITE))).toBeNull();
    expect(semblixSaveOf(start())).toBeNull();
    const s = run(guess(start(), 'sea'), { type: 'hint' });
    // The hint here is rank 3: "sea" at 2 is next to the secret, so the best free word is given.
    // The share string is still the bare prefix, and gets its counts once the game has ended.
    expect(semblixSaveOf(s)).toEqual({
      date: DAY,
      guesses: [{ word: 'water', rank: '3', isHint: true }, { word: 'sea', rank: '2' }],
      hintsUsed: 1,
      answerRevealed: false,
      shareString: `Semblix ${DAY} `,
    });
    const won = guess(s, 'ocean');
    expect(semblixSaveOf(won)).toMatchObject({ shareString: won.shareText, guesses: won.guesses });
  });

  it('counts a version only for changes that are saved', () => {
    const s = start();
    // Typing, moving the selection, dialogs, the reveal question and even the message for a blank
    // guess are left out of the save, so none of them may cause a write.
    const browsing = run(s, { type: 'input', text: 'sh' }, { type: 'key', key: 'ArrowDown' }, { type: 'dialog', which: 'help', open: true }, { type: 'revealAsked' }, { type: 'confirmClosed' }, { type: 'input', text: '' }, { type: 'submit' });
    expect(browsing.version).toBe(s.version);
  });

  it('keeps the last fifty outcomes with growing ids', () => {
    let s = start();
    // The opening report and 60 guesses make 61 outcomes, of which the last fifty remain, `w110`
    // to `w159`.
    for (let i = 0; i < 60; i++) s = guess(s, `w${100 + i}`);
    expect(s.outcomes).toHaveLength(50);
    const ids = s.outcomes.map((o) => o.id);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Ids go on rising after old entries are dropped, which is what makes `newOutcomes` reliable.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(s.outcomes.at(-1)).toMatchObject({ kind: 'report', word: 'w159' });
  });
});

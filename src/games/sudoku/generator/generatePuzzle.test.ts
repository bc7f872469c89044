/*
 * Checks that generatePuzzle delivers a puzzle whether the worker answers, fails, stays silent or
 * cannot start. A fake Worker class replaces the global one, and each test scripts its answer
 * through the handlers that generatePuzzle or warmGenerator put on it. The warmed worker lives in
 * a module variable that outlasts a test, so a test that warms one also has to use it up or make
 * it fail. Seeded puzzles serve as worker answers that can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { generatePuzzle, warmGenerator, WORKER_FAILED_MESSAGE } from './generatePuzzle';
import { makePuzzle } from './makePuzzle';
import { seededRandom } from './seededRandom';
import { countSolutions, FALLBACK_MESSAGE } from './sudokuGenerator';
import { toGrid } from './testGrids';

/** A stand-in Worker that answers the first message with whatever `answer` does. */
function fakeWorker(answer: (w: FakeWorker, message: unknown) => void) {
  class FakeWorker {
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    static last: FakeWorker;
    static started = 0;
    constructor() {
      FakeWorker.last = this;
      FakeWorker.started++;
    }
    postMessage(message: unknown) {
      // Answers in a later turn, as a real worker does, so postMessage returns before any handler
      // runs.
      setTimeout(() => answer(this, message), 0);
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return FakeWorker;
}
/**
 * The class exists only inside fakeWorker, so its instance type is taken from the prototype of the
 * returned class.
 */
type FakeWorker = ReturnType<typeof fakeWorker>['prototype'];

const expectPlayable = (p: { puzzle: string; solution: string }) => {
  expect(p.solution).toMatch(/^[1-9]{81}$/);
  expect(countSolutions(toGrid(p.puzzle))).toBe(1);
};

describe('generatePuzzle', () => {
  it('makes the puzzle on the main thread where there are no Workers', async () => {
    // Without this check the test could quietly take the worker path in an environment that has
    // Workers.
    expect(typeof Worker).toBe('undefined');
    expectPlayable(await generatePuzzle('medium'));
  });

  it('takes the worker answer and passes it on', async () => {
    const made = makePuzzle('easy', { random: seededRandom(2) });
    const Fake = fakeWorker((w, message) => {
      // The call below passes no time cap, so 1500 is the default that generatePuzzle fills in.
      expect(message).toEqual({ difficulty: 'easy', timeCapMs: 1500 });
      w.onmessage?.(new MessageEvent('message', { data: made }));
    });
    // The worker's answer also carries fellBack; toEqual would fail if that flag were passed on to
    // the caller.
    expect(await generatePuzzle('easy')).toEqual({ puzzle: made.puzzle, solution: made.solution });
    expect(Fake.last.terminated).toBe(true);
  });

  it('uses the worker started on the difficulty page, and starts a new one for the next puzzle', async () => {
    const made = makePuzzle('easy', { random: seededRandom(2) });
    const Fake = fakeWorker((w) => w.onmessage?.(new MessageEvent('message', { data: made })));
    warmGenerator();
    warmGenerator();
    expect(Fake.started).toBe(1);
    const warmed = Fake.last;
    expect((await generatePuzzle('easy')).puzzle).toBe(made.puzzle);
    expect(Fake.started).toBe(1);
    expect(warmed.terminated).toBe(true);
    // The first puzzle took the warmed worker and cleared the spare, so this call has to start a
    // second one.
    await generatePuzzle('easy');
    expect(Fake.started).toBe(2);
  });

  it('drops a warmed worker whose script failed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const made = makePuzzle('easy', { random: seededRandom(2) });
    const Fake = fakeWorker((w) => w.onmessage?.(new MessageEvent('message', { data: made })));
    warmGenerator();
    const failed = Fake.last;
    // No puzzle has been asked for yet, so this still calls the handler set by warmGenerator,
    // which terminates the worker and clears the spare.
    failed.onerror?.(new ErrorEvent('error', { message: 'no script', cancelable: true }));
    expect(failed.terminated).toBe(true);
    expect((await generatePuzzle('easy')).puzzle).toBe(made.puzzle);
    expect(Fake.started).toBe(2);
    // A failed warm-up stays silent, since the next call simply starts another worker.
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs once when the worker fell back to a puzzle of another level', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With this seed, a cap of 0 makes the generator fall back; the next line confirms it, as the
    // log expected below depends on that flag.
    const made = makePuzzle('hard', { random: seededRandom(1), timeCapMs: 0 });
    expect(made.fellBack).toBe(true);
    fakeWorker((w) => w.onmessage?.(new MessageEvent('message', { data: made })));
    expect((await generatePuzzle('hard')).puzzle).toBe(made.puzzle);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe(FALLBACK_MESSAGE);
  });

  // All three failures end in the same place: one log line, the worker terminated and the puzzle
  // made inline. The answer 'x' is rejected because a puzzle must be 81 characters long.
  it.each([
    ['the worker fails', (w: FakeWorker) => w.onerror?.(new ErrorEvent('error', { message: 'boom', cancelable: true }))],
    ['the answer is not a puzzle', (w: FakeWorker) => w.onmessage?.(new MessageEvent('message', { data: { puzzle: 'x' } }))],
    ['the answer cannot be read', (w: FakeWorker) => w.onmessageerror?.()],
  ])('makes it on the main thread when %s', async (_, answer) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Fake = fakeWorker(answer);
    expectPlayable(await generatePuzzle('easy'));
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe(WORKER_FAILED_MESSAGE);
    expect(Fake.last.terminated).toBe(true);
  });

  it('stops waiting for a worker that never answers', async () => {
    vi.useFakeTimers();
    try {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      fakeWorker(() => {});
      const pending = generatePuzzle('easy', 100);
      // The guard fires at 100 + 3000 = 3100 ms and only then does the inline path set its own
      // zero-delay timer; the extra millisecond lets that one run too.
      await vi.advanceTimersByTimeAsync(100 + 3000 + 1);
      expectPlayable(await pending);
      expect(errors.mock.calls[0]).toEqual([WORKER_FAILED_MESSAGE, 'no answer in time']);
    } finally {
      // Runs even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('makes it on the main thread when a Worker cannot be started', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'Worker',
      class {
        /**
         * The global is defined, so generatePuzzle gets past its check for Workers and meets the
         * error only when it constructs one.
         */
        constructor() {
          throw new Error('blocked');
        }
      },
    );
    expectPlayable(await generatePuzzle('easy'));
    expect(errors.mock.calls[0][0]).toBe(WORKER_FAILED_MESSAGE);
  });
});

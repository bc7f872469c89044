// A page with the app's real records modules and web store, for browser tests that drive them directly.
import { recordGameStatus } from '../../src/records/playHistory';
import { flushPendingSaves, readJson, updateJson } from '../../src/records/localStore';

// Each page keeps a clock of its own (Playwright's clock is shared by all pages of a context).
const RealDate = Date;
let fixedNow: number | null = null;
class PageDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0 && fixedNow !== null) super(fixedNow);
    else super(...(args as []));
  }
  static now() {
    return fixedNow ?? RealDate.now();
  }
}
globalThis.Date = PageDate as DateConstructor;

Object.assign(window, {
  tivoka: {
    recordGameStatus,
    flushPendingSaves,
    /** A game's move saved as the screens do: the saves read when the day opened, then held to be gathered. */
    async holdSave(key: string, day: string, state: unknown) {
      await readJson(key, 'Error reading saves:');
      void updateJson<Record<string, unknown>>(key, () => ({}), (states) => ({ ...states, [day]: state }), { coalesce: day });
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    setNow(iso: string | null) {
      fixedNow = iso === null ? null : RealDate.parse(iso);
    },
  },
});
document.title = 'ready';

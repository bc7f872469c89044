/*
 * Builds the app, then runs one bench after another and prints their figures. The build has to
 * come first, because later steps measure its output in `dist`. Each bench is awaited before the
 * next begins, so they don't compete for the machine. Budget misses and failed checks gather in
 * one `failed` flag that is read only at the end, so an early miss still lets the later figures
 * print. Where Lighthouse or PostgreSQL is not installed, a line says so and the run does not fail
 * for it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homeRouteGzipBytes, lazyChunkGzipBytes } from './homeBundle';

/**
 * Compared with gzip bytes divided by 1024, unlike the entry chunk's budget, which is for brotli.
 */
const HOME_BUDGET_KB = 150;

async function main() {
  const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  // `status` is null when npm could not be started or was ended by a signal; `?? 1` turns that
  // into a failing exit code too. Going on would measure a stale or absent `dist`.
  if (built.status !== 0) process.exit(built.status ?? 1);

  const { entryBrotliBytes, stylesheetBytes } = await import('./homeBundle');
  const entry = entryBrotliBytes();
  console.log(`entry chunk and its static imports: ${(entry / 1024).toFixed(1)} KB brotli (budget 95 KB)`);
  const css = stylesheetBytes();
  console.log(`stylesheet: ${(css / 1024).toFixed(1)} KB raw (budget 80 KB)`);
  // Budgets are in units of 1024 bytes: 95 KB is 97,280 bytes and 80 KB is 81,920. A size exactly
  // on its budget passes.
  let failed = entry > 95 * 1024 || css > 80 * 1024;

  const home = homeRouteGzipBytes();
  const kb = home.bytes / 1024;
  console.log(`home route JavaScript: ${kb.toFixed(1)} KB gzip in ${home.files.length} file(s) (budget ${HOME_BUDGET_KB} KB)`);
  // `||=` skips its right side once `failed` is true. Keep measuring and printing in statements of
  // their own before it, as here, or an earlier miss would silence later benches.
  failed ||= kb > HOME_BUDGET_KB;

  // These must stay out of the home route, each in a chunk of its own.
  for (const source of [
    'src/home/ArchiveCalendar.tsx',
    'src/results/GlobalStatsChart.tsx',
    'src/results/FallingPaper.tsx',
    'src/results/ResultsModal.tsx',
    'src/games/semblix/SemblixScreen.tsx',
  ]) {
    // Two separate conditions: a null size means the source has no lazy chunk, and `inHome` means
    // the home route already carries it. Either one fails the run, so a source that has a chunk
    // but is also in the home route does not pass.
    const bytes = lazyChunkGzipBytes(source);
    const inHome = home.sources.includes(source);
    console.log(`  ${source}: ${bytes === null ? 'no chunk of its own' : `${(bytes / 1024).toFixed(1)} KB gzip, lazy`}${inHome ? ' (IN THE HOME ROUTE)' : ''}`);
    failed ||= bytes === null || inHome;
  }

  // A game screen's first draw needs none of the results dialog, its chart or its celebration.
  const { staticSourcesOf } = await import('./homeBundle');
  const RESULTS = ['src/results/ResultsModal.tsx', 'src/results/GlobalStatsChart.tsx', 'src/results/FallingPaper.tsx'];
  for (const game of ['crossword/CrosswordScreen', 'quandra/QuandraScreen', 'sudoku/SudokuScreen', 'wexlet/WexletScreen', 'semblix/SemblixScreen']) {
    // Keeps only the results sources among those the screen imports statically. An empty list is
    // the passing case; otherwise the names left over are printed as the offenders.
    const early = staticSourcesOf(`src/games/${game}.tsx`).filter((source) => RESULTS.includes(source));
    console.log(`  ${game}: ${early.length === 0 ? 'results dialog, chart and celebration after its first paint' : `LOADS ${early.join(', ')} BEFORE ITS FIRST PAINT`}`);
    failed ||= early.length > 0;
  }

  const { benchWordList } = await import('./wordList');
  const wordList = await benchWordList();
  console.log(`word list: ${wordList.words} words fetched and in the word set in ${wordList.medianMs.toFixed(0)} ms (median of 5 fresh pages; budget 150 ms)`);
  failed ||= wordList.medianMs > 150;

  const { benchWexletKeystrokes } = await import('./wexletKeystroke');
  const wexlet = await benchWexletKeystrokes();
  // The floor is taken off so that the budget judges the game's own work and not the browser's.
  // With a median of 11.5 ms and a floor of 9 ms, 2.5 ms is left, which is within the 4 ms.
  const wexletOwn = wexlet.medianMs - wexlet.floorMs;
  console.log(
    `wexlet letter placed on a 20-cell board (median of 100): key to painted ${wexlet.medianMs.toFixed(1)} ms, of which the browser's floor ` +
      `for any keystroke on that page ${wexlet.floorMs.toFixed(1)} ms, Wexlet's own ${wexletOwn.toFixed(1)} ms (budget 4 ms)`,
  );
  failed ||= wexletOwn > 4;

  const { benchStoreYear, grownWithYear, storeYearTable } = await import('./storeYear');
  const store = await benchStoreYear();
  console.log(storeYearTable(store));
  const grown = grownWithYear(store);
  // A line here is a failure in itself: the flag below goes by whether the list is empty.
  for (const line of grown) console.log(`  GROWS WITH THE YEAR (over 3x the empty store + 1 ms): ${line}`);
  failed ||= grown.length > 0;

  const { benchCrosswordKeystrokes } = await import('./crosswordKeystroke');
  for (const k of await benchCrosswordKeystrokes()) {
    console.log(
      `crossword 15x15 keystroke, ${k.store === 'year' ? 'a year of saved crosswords and minis stored' : 'empty store'} (median of 200): ` +
        `key to painted ${k.medianMs.toFixed(1)} ms, of which the browser's floor for any keystroke on that page ${k.floorMs.toFixed(1)} ms, ` +
        `the crossword's own ${k.ownMs.toFixed(1)} ms (budget 4 ms); key handling ${k.handledMs.toFixed(1)} ms (budget 4 ms); ` +
        `p95 ${k.p95Ms.toFixed(1)} ms; ${k.cellsPerKeystroke} cells re-rendered per keystroke; ` +
        `one save ${k.saveMs.toFixed(0)} ms to stored (${k.serialiseMs.toFixed(1)} ms serialising the whole map at once)` +
        (k.storedBytes ? `, ${(k.storedBytes / 1e6).toFixed(1)} MB of saved games` : ''),
    );
    // Judged for each store separately, on the crossword's own time and on key handling. The p95,
    // the re-rendered cells and the save times are printed for information and have no limit here.
    failed ||= k.ownMs > 4 || k.handledMs > 4;
  }

  const { benchSudokuSaves } = await import('./sudokuSave');
  const sudokuSaves = await benchSudokuSaves();
  for (const s of sudokuSaves) {
    console.log(
      `sudoku save of one timer tick, ${s.store === 'year' ? `a year of three difficulties a day stored (${(s.storedBytes / 1e6).toFixed(1)} MB)` : 'empty store'} ` +
        `(median of 39): the call ${s.callMs.toFixed(2)} ms, serialising the whole value ${s.serialiseMs.toFixed(2)} ms, ${s.writeMs.toFixed(1)} ms until written`,
    );
  }
  // The main thread's part must not grow with the year; the disk write of the whole text does, as the stored format has it.
  const [emptySave, yearSave] = sudokuSaves;
  // Relies on the bench returning the empty store first and the year second. The extra 1 ms keeps
  // timer noise from deciding when the empty store's time is close to zero: 0.2 ms there allows 3
  // × 0.2 + 1 = 1.6 ms for the year. `writeMs` is left out because the disk write is expected to
  // grow.
  failed ||= yearSave.callMs + yearSave.serialiseMs > 3 * (emptySave.callMs + emptySave.serialiseMs) + 1;

  // Cold loads of this build beside the base commit's, built from git in a folder of its own, in one run.
  const { benchColdLoads, coldLoadBars, coldLoadTables } = await import('./coldLoad');
  const { buildBase } = await import('./baseBuild');
  const base = buildBase();
  // The keys are the builds' labels. `coldLoadBars` is given the same `base.ref` below to tell
  // which build is the one to compare against.
  const cold = await benchColdLoads({ [base.ref]: base.distDir, now: 'dist' });
  for (const line of coldLoadTables(cold)) console.log(line);
  const bars = coldLoadBars(cold, base.ref);
  for (const line of bars.lines) console.log(line);
  failed ||= bars.failed;

  const { benchLighthouse, lighthouseTable } = await import('./lighthouse');
  // One run per route and build unless BENCH_LIGHTHOUSE_RUNS says more (the median score's run is kept).
  const lighthouse = await benchLighthouse({ [base.ref]: base.distDir, now: 'dist' }, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1));
  // No result means no CLI was found, and that leaves `failed` as it was.
  if (!lighthouse) console.log('Lighthouse: skipped, no lighthouse CLI (set LIGHTHOUSE_BIN or put it on PATH)');
  else {
    const table = lighthouseTable(lighthouse);
    for (const line of table.lines) console.log(line);
    failed ||= table.failed;
  }

  const { benchSemblixRouteBytes, semblixRouteLine, SEMBLIX_ROUTE_BUDGET_KB } = await import('./semblixRouteBytes');
  const semblixRoute = await benchSemblixRouteBytes();
  console.log(semblixRouteLine(semblixRoute));
  // The day's ranking file is subtracted since its size comes from the content and not from the
  // app's code.
  failed ||= semblixRoute.beforeUsable - semblixRoute.ranking > SEMBLIX_ROUTE_BUDGET_KB * 1024;

  const { benchSudokuGenerator, sudokuGeneratorLines } = await import('./sudokuGenerator');
  const sudoku = benchSudokuGenerator();
  for (const line of sudokuGeneratorLines(sudoku)) console.log(`${line} (budget: easy and medium median 50 ms)`);
  // Hard puzzles are timed and printed with the others but have no limit. One slow difficulty
  // among the rest is enough to fail.
  failed ||= sudoku.some((f) => f.difficulty !== 'hard' && f.medianMs > 50);

  const { benchSemblixSuggestions } = await import('./semblixSuggestions');
  const semblix = benchSemblixSuggestions();
  console.log(
    `semblix suggestions over ${semblix.words} words, reducer part of ${semblix.keystrokes} keystrokes: median ${semblix.medianMs.toFixed(3)} ms, ` +
      `p99 ${semblix.p99Ms.toFixed(3)} ms, max ${semblix.maxMs.toFixed(2)} ms (budget p99 1 ms); loading the list ${semblix.loadMs.toFixed(0)} ms`,
  );
  // The limit is on the 99th percentile, so a lone pause that shows up in the maximum does not
  // fail the run.
  failed ||= semblix.p99Ms > 1;

  const { benchSemblixRank } = await import('./semblixRank');
  // Printed only; nothing from this bench reaches `failed`. Word counts get no decimals, other
  // units one.
  for (const f of await benchSemblixRank()) console.log(`${f.name}: ${f.value.toFixed(f.unit === 'words' ? 0 : 1)} ${f.unit}`);

  // Checked first because importing a module that is not there would reject and end the whole run.
  if (existsSync(new URL('./server-events.ts', import.meta.url))) {
    const { benchServerEvents, benchPostgresEvents, isExact, rowCheck } = await import('./server-events');
    const result = await benchServerEvents();
    console.log(
      `reference server on SQLite: ${Math.round(result.perSecond)} game-event POSTs/s, ${rowCheck(result)} (budget 5000/s, every report stored once)`,
    );
    // Speed alone is not enough: a fast run that lost or doubled a report fails as well.
    failed ||= result.perSecond < 5000 || !isExact(result);
    const postgres = await benchPostgresEvents();
    if (!postgres) console.log('reference server on PostgreSQL: skipped, PostgreSQL is not installed');
    // Null, for no PostgreSQL, becomes an empty list, so the loop is simply passed over.
    for (const r of postgres ?? []) {
      const processes = r.processes === 1 ? 'one process' : `${r.processes} processes sharing the database`;
      console.log(
        `reference server on PostgreSQL (fsync on), ${processes}: ${Math.round(r.perSecond)} game-event POSTs/s, ${rowCheck(r)} ` +
          `(budget 5000/s, every report stored once; only the rows fail here, the rate depends on the database's machine)`,
      );
      failed ||= !isExact(r);
    }
  }
  if (existsSync(new URL('./server-stats.ts', import.meta.url))) {
    const { benchServerStats, statsLine, statsOverBudget } = await import('./server-stats');
    const stats = await benchServerStats();
    for (const r of stats) console.log(statsLine(r));
    // A single result means only one backend was measured, which the message takes to be SQLite.
    if (stats.length === 1) console.log('reference server on PostgreSQL: global stats skipped, PostgreSQL is not installed');
    failed ||= stats.some(statsOverBudget);
  }
  const { benchServerGrowth, growthLine, growthOverBudget } = await import('./server-growth');
  const growth = await benchServerGrowth();
  for (const run of growth) console.log(growthLine(run));
  // Here the absence is found by backend name, since one backend may return several runs.
  if (!growth.some((run) => run.backend === 'PostgreSQL')) console.log('reference server on PostgreSQL: database growth skipped, PostgreSQL is not installed');
  failed ||= growth.some(growthOverBudget);
  if (existsSync(new URL('./server-static.ts', import.meta.url))) {
    const { benchServerStatic } = await import('./server-static');
    const files = await benchServerStatic();
    console.log(
      `reference server: ${Math.round(files.perSecond)} GETs/s of ${files.file} (${(files.brotliBytes / 1024).toFixed(0)} KB brotli) at 64 connections (budget 3000/s)`,
    );
    failed ||= files.perSecond < 3000;
  }
  const { benchProgressSync, progressSyncLines } = await import('./progressSync');
  const sync = await benchProgressSync();
  // Times and bytes are shown without a budget; only the entry counts below are checked.
  for (const line of progressSyncLines(sync)) console.log(line);
  // Only the changed day goes up after one move, and a new device gets the whole year.
  failed ||= sync.oneMove.entries !== 1 || sync.download.entries !== sync.yearEntries;

  // Reached after the last bench, so one run shows all the misses together.
  if (failed) {
    console.log('A budget was exceeded.');
    process.exit(1);
  }
}

// Nothing catches a rejection here: a bench that throws ends the process with Node's own error
// code, before the summary line.
void main();

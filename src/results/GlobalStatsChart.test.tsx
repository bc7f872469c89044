/*
 * Renders the global statistics chart against a stubbed fetch and checks what it requests, draws,
 * tells screen readers and shows on failure. Each test picks the answer, renders, then waits for a
 * text that appears only after loading before it looks at the drawing. Bar data is read from the
 * chart's `data-bars` attribute, while row and value labels come from the SVG that recharts really
 * drew. The last group loads modules afresh under a set clock, because the start day is fixed when
 * its module is evaluated.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../test/fetchStub';
import GlobalStatsChart, { StatsTooltip } from './GlobalStatsChart';
import { appStartDayText } from './appStartDay';

/**
 * The counts add up to the total, 3 + 5 + 2 + 1 + 4 = 15, so the total line carries no "finished"
 * note.
 */
const FULL = { '1Guess': 3, '2Guesses': 5, '3Guesses': 2, '4Guesses': 1, didNotSolve: 4, totalUsers: 15 };

/**
 * These are the bars as handed to the chart, before recharts lays them out, so a missing row can
 * be traced to the data or to the drawing.
 */
const barsShown = () => JSON.parse(screen.getByTestId('stats-chart').dataset.bars ?? '[]');
/**
 * The tick texts have no test id, so this relies on recharts' own class names.
 */
const rowLabels = () => [...document.querySelectorAll('.recharts-yAxis-tick-labels text')].map((t) => t.textContent);
const valueLabels = () => screen.getAllByTestId('bar-value').map((t) => t.textContent);

describe('GlobalStatsChart', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a spinner 16rem high while the request runs', async () => {
    let answer: (r: Response) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the component in its
    // loading state.
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    render(<GlobalStatsChart />);
    const spinner = screen.getByRole('status', { name: 'Loading' });
    expect(spinner).toHaveClass('loading-spinner', 'loading-lg');
    expect(spinner.parentElement!.style.height).toBe('16rem');
    expect(screen.queryByText('Global Statistics')).toBeNull();
    answer(Response.json(FULL));
    expect(await screen.findByText('Total Players: 15')).toBeInTheDocument();
  });

  it('GETs the stats endpoint once with no query, headers or body, and draws five rows in order', async () => {
    // The extra field must not turn into a sixth bar.
    const { sent, fetchMock } = stubFetch(() => Response.json({ ...FULL, ignored: 99 }));
    render(<GlobalStatsChart />);
    expect(await screen.findByText('Global Statistics')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // Anchored at the end, so a query string would fail the match.
    expect(sent[0].url).toMatch(/\/api\/stats\/prod$/);
    // The second argument of fetch may be absent, which also means no headers, no body and the
    // default method GET.
    const init = (fetchMock.mock.calls[0][1] ?? {}) as RequestInit;
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
    expect(init.method ?? 'GET').toBe('GET');
    expect(screen.getByText(appStartDayText)).toBeInTheDocument();
    expect(screen.getByText('Total Players: 15')).toBeInTheDocument();
    expect(barsShown()).toEqual([
      { label: '1', count: 3 },
      { label: '2', count: 5 },
      { label: '3', count: 2 },
      { label: '4', count: 1 },
      { label: 'NS', count: 4 },
    ]);
    expect(rowLabels()).toEqual(['1', '2', '3', '4', 'NS']);
    expect(valueLabels()).toEqual(['3', '5', '2', '1', '4']);
    expect(screen.queryByText('No data available.')).toBeNull();
  });

  it('draws bars #8884d8 and value labels #666 at size 12, 20 px past the bar end and 5 px below its middle', async () => {
    stubFetch(() => Response.json(FULL));
    render(<GlobalStatsChart />);
    await screen.findByText('Total Players: 15');
    const bars = [...document.querySelectorAll('.recharts-bar-rectangle path')];
    expect(bars).toHaveLength(5);
    const label = screen.getAllByTestId('bar-value')[0];
    expect(label).toHaveAttribute('fill', '#666');
    expect(label).toHaveAttribute('font-size', '12');
    const bar = bars[0];
    expect(bar).toHaveAttribute('fill', '#8884d8');
    expect(bar).toHaveAttribute('height', '45');
    // The label's x is the bar's end plus 20. Its y is the bar's top plus 22.5, half of the 45 px
    // height, plus 5.
    const x = Number(bar.getAttribute('x')) + Number(bar.getAttribute('width')) + 20;
    const y = Number(bar.getAttribute('y')) + 45 / 2 + 5;
    expect(Number(label.getAttribute('x'))).toBeCloseTo(x);
    expect(Number(label.getAttribute('y'))).toBeCloseTo(y);
    // The value axis is hidden and the category axis has no line or ticks.
    expect(document.querySelector('.recharts-xAxis')).toBeNull();
    expect(document.querySelector('.recharts-yAxis line')).toBeNull();
  });

  it('all counts 0 still shows the chart with five rows, not "No data available."', async () => {
    // Zero counts still make five bars, and "No data available." depends on an empty bar list, not
    // on the counts. `BarShape` draws nothing at width 0, yet the value labels must remain.
    stubFetch(() => Response.json({ '1Guess': 0, '2Guesses': 0, '3Guesses': 0, '4Guesses': 0, didNotSolve: 0, totalUsers: 0 }));
    render(<GlobalStatsChart />);
    await screen.findByText('Total Players: 0');
    expect(screen.queryByText('No data available.')).toBeNull();
    expect(barsShown()).toHaveLength(5);
    expect(rowLabels()).toEqual(['1', '2', '3', '4', 'NS']);
    expect(valueLabels()).toEqual(['0', '0', '0', '0', '0']);
  });

  it('a total above the bars says how many of the players the bars hold', async () => {
    // The bars hold 1 + 2 + 0 + 0 + 1 = 4 of the 9 players.
    stubFetch(() => Response.json({ '1Guess': 1, '2Guesses': 2, '3Guesses': 0, '4Guesses': 0, didNotSolve: 1, totalUsers: 9 }));
    render(<GlobalStatsChart />);
    expect(await screen.findByText('Total Players: 9 (4 finished)')).toBeInTheDocument();
  });

  it('a missing count field still gives five bars', async () => {
    // `3Guesses` is left out; the rest give 3 + 5 + 1 + 4 = 13, equal to the total. The row must
    // stay even without a count.
    stubFetch(() => Response.json({ '1Guess': 3, '2Guesses': 5, '4Guesses': 1, didNotSolve: 4, totalUsers: 13 }));
    render(<GlobalStatsChart />);
    await screen.findByText('Total Players: 13');
    expect(barsShown().map((b: { label: string }) => b.label)).toEqual(['1', '2', '3', '4', 'NS']);
    expect(rowLabels()).toHaveLength(5);
  });

  it.each([
    ['every count', FULL, ['1 guess: 3 players', '2 guesses: 5 players', '3 guesses: 2 players', '4 guesses: 1 player', 'Not solved: 4 players']],
    [
      'a missing count and zeros',
      { '1Guess': 0, '2Guesses': 1, '4Guesses': 0, didNotSolve: 0, totalUsers: 1 },
      ['1 guess: 0 players', '2 guesses: 1 player', '3 guesses: no data', '4 guesses: 0 players', 'Not solved: 0 players'],
    ],
  ])('%s: screen readers get the bars as a list, and the drawing is hidden from them and takes no focus', async (_name, body, items) => {
    // In the second case the absent `3Guesses` reads "no data", distinct from a real 0, and a
    // count of 1 takes the singular "player".
    stubFetch(() => Response.json(body));
    render(<GlobalStatsChart />);
    // The pattern fits both bodies, whose totals differ (15 and 1).
    await screen.findByText(/^Total Players:/);
    const list = screen.getByRole('list', { name: 'Players by number of guesses' });
    expect(within(list).getAllByRole('listitem').map((item) => item.textContent)).toEqual(items);
    const drawing = screen.getByTestId('stats-chart');
    expect(drawing).toHaveAttribute('aria-hidden', 'true');
    // Looks for anything inside the drawing that a tabindex would put in the Tab order; focus
    // there would land on content hidden from screen readers.
    expect(drawing.querySelector('[tabindex]:not([tabindex="-1"])')).toBeNull();
  });

  it.each([
    ['a failing request', () => Promise.reject(new Error('offline'))],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a body that is not an object', () => Response.json(null)],
    ['an error status', () => Response.json({ message: 'down' }, { status: 500 })],
  ])('%s: logs "Error fetching data:" and shows "No data available." and "Total Players: 0"', async (_name, respond) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every case has to end in the catch of `fetchGlobalStats`, whose empty bar list selects the
    // "No data available." text and whose total is 0.
    const { sent } = stubFetch(respond);
    render(<GlobalStatsChart />);
    expect(await screen.findByText('No data available.')).toBeInTheDocument();
    expect(screen.getByText('Global Statistics')).toBeInTheDocument();
    expect(screen.getByText(appStartDayText)).toBeInTheDocument();
    expect(screen.getByText('Total Players: 0')).toBeInTheDocument();
    expect(screen.queryByTestId('stats-chart')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.anything());
    // A failure is not retried.
    expect(sent).toHaveLength(1);
  });

  it('each mounting sends a new request', async () => {
    const { sent } = stubFetch(() => Response.json(FULL));
    const first = render(<GlobalStatsChart />);
    await screen.findByText('Total Players: 15');
    first.unmount();
    // The new mount starts with no loaded stats and fetches again; nothing is kept from the first
    // one.
    render(<GlobalStatsChart />);
    await screen.findByText('Total Players: 15');
    expect(sent).toHaveLength(2);
  });

  it('the tooltip reads "Guesses: " with the label in bold and "Count: " with the count', () => {
    // Recharts wraps each hovered row in an entry with its own `payload`, hence the nesting.
    render(<StatsTooltip active payload={[{ payload: { label: 'NS', count: 4 } }]} />);
    expect(screen.getByText('NS').tagName).toBe('STRONG');
    expect(screen.getByText('NS').parentElement).toHaveTextContent('Guesses: NS');
    expect(screen.getByText('Count: 4')).toBeInTheDocument();
  });

  it('the tooltip shows nothing when not active', () => {
    // The payload is filled in, so only `active` being false can empty the box.
    const { container } = render(<StatsTooltip active={false} payload={[{ payload: { label: '1', count: 4 } }]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the app-start day', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Drops the modules evaluated under the fake October clock, so that later imports do not
    // receive them.
    vi.resetModules();
  });

  it('is the New York day the app started on, still shown after midnight has passed there', async () => {
    // Only Date is faked, so the waiting done by `findByText` keeps its real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 on Saturday 5 October in New York.
    vi.setSystemTime(new Date('2024-10-06T03:30:00Z'));
    // The import at the top has already evaluated `appStartDay` under the real clock. Clearing the
    // module cache makes the import below evaluate it again at the set time.
    vi.resetModules();
    const start = await import('./appStartDay');
    expect(start.appStartDayText).toBe('Saturday, October 05 2024');

    // An hour later it is Sunday in New York; the chart still shows the start day.
    vi.setSystemTime(new Date('2024-10-06T04:30:00Z'));
    // No reset comes between the two imports, so this chart shares the `appStartDay` instance
    // evaluated at 23:30.
    const { default: Chart } = await import('./GlobalStatsChart');
    stubFetch(() => Response.json(FULL));
    render(<Chart />);
    const heading = await screen.findByText('Global Statistics');
    expect(within(heading.parentElement!).getByText('Saturday, October 05 2024')).toBeInTheDocument();
    expect(screen.queryByText(/Sunday/)).toBeNull();
  });
});

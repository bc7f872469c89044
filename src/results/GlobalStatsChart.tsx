import { useEffect, useState } from 'react';
import { Bar, BarChart, LabelList, Rectangle, ResponsiveContainer, Tooltip, XAxis, YAxis, type BarShapeProps } from 'recharts';
import { settings } from '../records/settings';
import { appStartDayText } from './appStartDay';
import { buildStatsBars, statsBarText, statsTotal, totalPlayersLine, type StatsBar } from './statsData';
import { StatsSpinner } from './StatsSpinner';
import { getJson } from '../records/http';

export const BAR_COLOUR = '#8884d8';
export const BAR_SIZE = 45;
export const VALUE_LABEL_COLOUR = '#666';

interface LoadedStats {
  bars: StatsBar[];
  total: number;
}

/** One GET of the global stats; any failure is logged and gives no bars and a total of 0. */
export async function fetchGlobalStats(): Promise<LoadedStats> {
  try {
    const { ok, status, body } = await getJson(`${settings.globalStatsEndpoint}/prod`);
    if (!ok) throw new Error(`Global stats request failed with status ${status}`);
    if (body === undefined) throw new Error('Global stats answer is not JSON');
    return { bars: buildStatsBars(body), total: statsTotal(body) };
  } catch (error) {
    console.error('Error fetching data:', error);
    return { bars: [], total: 0 };
  }
}

interface ValueLabelProps {
  x?: number | string;
  y?: number | string;
  width?: number | string;
  height?: number | string;
  value?: unknown;
}

const num = (x: number | string | undefined) => (typeof x === 'number' ? x : Number(x ?? 0));

/** The count just right of a bar's end: 20 px beyond it and 5 px below its middle. */
function ValueLabel({ x, y, width, height, value }: ValueLabelProps) {
  if (value === undefined || value === null) return null;
  return (
    <text
      x={num(x) + num(width) + 20}
      y={num(y) + num(height) / 2 + 5}
      fill={VALUE_LABEL_COLOUR}
      fontSize={12}
      textAnchor="middle"
      data-testid="bar-value"
    >
      {String(value)}
    </text>
  );
}

/**
 * A custom shape keeps bars of count 0 in the chart (the default shape drops zero-length bars, and their
 * value labels with them), so every row shows its count.
 */
function BarShape(props: BarShapeProps) {
  const width = Number(props.width);
  if (!(width > 0)) return null;
  return <Rectangle x={props.x} y={props.y} width={width} height={props.height} fill={BAR_COLOUR} />;
}

interface TooltipBoxProps {
  active?: boolean;
  payload?: readonly { payload?: StatsBar }[];
}

export function StatsTooltip({ active, payload }: TooltipBoxProps) {
  const bar = payload?.[0]?.payload;
  if (!active || !bar) return null;
  return (
    <div className="rounded border border-base-300 bg-base-100 px-2 py-1 text-sm shadow">
      <p>
        Guesses: <strong>{bar.label}</strong>
      </p>
      <p>Count: {bar.count ?? ''}</p>
    </div>
  );
}

/**
 * Horizontal bars, "1" at the top and "NS" at the bottom, as wide as the dialog and 16rem high. Screen readers
 * get the same figures as a list; the drawing is hidden from them.
 */
function StatsBars({ bars }: { bars: StatsBar[] }) {
  return (
    <>
      <ul className="sr-only" aria-label="Players by number of guesses">
        {bars.map((bar) => (
          <li key={bar.label}>{statsBarText(bar)}</li>
        ))}
      </ul>
      <StatsDrawing bars={bars} />
    </>
  );
}

function StatsDrawing({ bars }: { bars: StatsBar[] }) {
  return (
    <div className="w-full" style={{ height: '16rem' }} data-testid="stats-chart" data-bars={JSON.stringify(bars)} aria-hidden="true">
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 256 }}>
        {/* No keyboard layer: the list above carries the figures, and nothing hidden may take the focus. */}
        <BarChart data={bars} layout="vertical" margin={{ top: 5, right: 40, bottom: 5, left: 0 }} accessibilityLayer={false}>
          <XAxis type="number" hide />
          <YAxis type="category" dataKey="label" axisLine={false} tickLine={false} width={30} />
          <Tooltip content={<StatsTooltip />} cursor={{ fillOpacity: 0.1 }} />
          <Bar dataKey="count" fill={BAR_COLOUR} barSize={BAR_SIZE} isAnimationActive={false} shape={BarShape}>
            <LabelList dataKey="count" content={<ValueLabel />} />
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

/** How all players did on today's Quandra. Fetches once each time it is put on screen. */
export function GlobalStatsChart() {
  const [loaded, setLoaded] = useState<LoadedStats | null>(null);

  useEffect(() => {
    let live = true;
    void fetchGlobalStats().then((stats) => {
      if (live) setLoaded(stats);
    });
    return () => {
      live = false;
    };
  }, []);

  if (loaded === null) return <StatsSpinner />;

  return (
    <div className="flex w-full flex-col items-center gap-2 text-center">
      <h3 className="font-heading text-2xl font-bold">Global Statistics</h3>
      <p className="font-heading text-lg opacity-80">{appStartDayText}</p>
      {loaded.bars.length > 0 ? <StatsBars bars={loaded.bars} /> : <p className="py-8">No data available.</p>}
      <p className="font-heading text-lg font-semibold">{totalPlayersLine(loaded.total, loaded.bars)}</p>
    </div>
  );
}

export default GlobalStatsChart;

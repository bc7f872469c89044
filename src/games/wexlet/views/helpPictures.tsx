/*
 * Draws the four help pictures as SVG and supplies the CSS that animates them. Each picture lays
 * out Rows inside a Frame and passes an overlay that paints arriving letters over single cells.
 * Timing is given as percentages of one shared loop, so letters, bank tiles and closing text stay
 * in step without any script. The inline styles refer to keyframes by name, and those are
 * generated from a fixed list of steps.
 */
import type { CSSProperties, ReactNode } from 'react';

// Small drawings of a board being played, one per help slide. Each loops every few seconds;
// the still frame (no animation, as with reduced motion) is the end of the move.
const LOOP = '4s';
/**
 * Lengths are viewBox units, not screen pixels; the whole drawing scales with the width it is
 * given.
 */
const CELL = 40;
const WIDTH = 400;

/** Fades in at `at` percent of the loop and out again at the loop's end (or at `until`). */
function appearAt(at: number, until = 95): string {
  // For at = 12 and until = 95 the element is hidden up to 12%, fully shown from 15% to 95% and
  // gone by 98%; in a 4s loop that is shown from 0.6s to 3.8s. Both numbers are in the name, so
  // steps with the same start but another end don't collide.
  return `@keyframes wxh-in-${at}-${until} { 0%, ${at}% { opacity: 0; } ${at + 3}%, ${until}% { opacity: 1; } ${Math.min(until + 3, 100)}%, 100% { opacity: 0; } }`;
}

/**
 * Every pair given to appear() must be listed here. A missing one names keyframes that don't
 * exist, and its element would then be visible for the whole loop.
 */
const APPEAR_STEPS: [number, number][] = [
  [12, 95], [30, 95], [48, 95], [66, 95],
  [8, 48], [18, 48], [28, 48], [38, 48], [70, 95], [80, 95],
  [15, 95], [40, 95], [65, 95], [85, 95], [50, 95],
];

/**
 * The pictures set their animations as inline styles, which only !important can override, both for
 * pausing and for reduced motion. The fill-box setting makes each shape scale about its own box;
 * without it the origin would refer to the whole drawing.
 */
export const HELP_PICTURE_CSS = `
${APPEAR_STEPS.map(([at, until]) => appearAt(at, until)).join('\n')}
@keyframes wxh-fly {
  0%, 50% { opacity: 0; transform: translate(0, 0) scale(1); }
  52% { opacity: 1; transform: translate(0, 0) scale(1); }
  75%, 100% { opacity: 0; transform: translate(110px, -60px) scale(0.2); }
}
@keyframes wxh-fill-half { 0%, 70% { transform: scaleX(0); } 76%, 95% { transform: scaleX(0.5); } 100% { transform: scaleX(0); } }
@keyframes wxh-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.2); } }
.wxh-anim { transform-box: fill-box; transform-origin: center; }
.wxh-paused .wxh-anim { animation-play-state: paused !important; }
@media (prefers-reduced-motion: reduce) {
  .wxh-anim { animation: none !important; }
}
`;

/**
 * Only builds the reference to the keyframes made by appearAt, so the defaults for until have to
 * stay the same in both.
 */
function appear(at: number, until = 95): CSSProperties {
  return { animation: `wxh-in-${at}-${until} ${LOOP} infinite` };
}

interface RowProps {
  y: number;
  letters: (string | null)[];
  /** Column shaded as the row's theme cell. */
  theme?: number;
  /** Drawn over each cell; lets a picture animate single letters. */
  overlay?: (col: number, x: number, y: number) => ReactNode;
  ink?: string;
}

/**
 * Centres a row of any length: four letters are 160 wide and start at x = 120, three are 120 wide
 * and start at 140. The grey band behind reaches 4 units past the cells on each side. The overlay
 * is painted last in each cell, so it covers the dot or letter below.
 */
function Row({ y, letters, theme, overlay, ink = '#000' }: RowProps) {
  const width = letters.length * CELL;
  const x0 = (WIDTH - width) / 2;
  return (
    <g>
      <rect x={x0 - 4} y={y - 4} width={width + 8} height={CELL + 8} rx={(CELL + 8) / 2} fill="#d1d5db" />
      {letters.map((letter, col) => {
        const x = x0 + col * CELL;
        // The theme shade wins over the white of a filled cell, so a theme column stays purple
        // whether or not it has a letter.
        const fill = col === theme ? '#e9e3ff' : letter ? '#fff' : '#e5e7eb';
        return (
          <g key={col}>
            <CellShape x={x} y={y} col={col} count={letters.length} fill={fill} />
            {!letter && <circle cx={x + CELL / 2} cy={y + CELL / 2} r={3} fill="#fff" />}
            {letter && <Letter x={x} y={y} text={letter} colour={ink} />}
            {overlay?.(col, x, y)}
          </g>
        );
      })}
    </g>
  );
}

/** A cell rounded only on the row's outer ends. */
function CellShape({ x, y, col, count, fill }: { x: number; y: number; col: number; count: number; fill: string }) {
  // An end cell is drawn fully rounded, then a square half is laid over its inner side. For the
  // first cell that half runs from x + 20 to x + 39, the same right edge as the rounded one. A row
  // of one cell gets no patch and stays round on both sides. Cells are 2 units narrower than their
  // step, which leaves the gaps between them.
  const first = col === 0;
  const last = col === count - 1;
  return (
    <g>
      <rect x={x + 1} y={y} width={CELL - 2} height={CELL} rx={first || last ? CELL / 2 : 0} fill={fill} />
      {first && !last && <rect x={x + CELL / 2} y={y} width={CELL / 2 - 1} height={CELL} fill={fill} />}
      {last && !first && <rect x={x + 1} y={y} width={CELL / 2 - 1} height={CELL} fill={fill} />}
    </g>
  );
}

/** A letter arriving in an empty cell, which turns white (or stays shaded) under it. */
function Arrival({ x, y, col, count, text, colour, style, fill = '#fff' }: { x: number; y: number; col: number; count: number; text: string; colour: string; style: CSSProperties; fill?: string }) {
  // Cell and letter fade as one group, hiding the empty cell's dot. With the animation switched
  // off the group is simply visible, which gives the still frame its finished look.
  return (
    <g className="wxh-anim" style={style}>
      <CellShape x={x} y={y} col={col} count={count} fill={fill} />
      <Letter x={x} y={y} text={text} colour={colour} />
    </g>
  );
}

function Letter({ x, y, text, colour, style, className }: { x: number; y: number; text: string; colour: string; style?: CSSProperties; className?: string }) {
  return (
    <text x={x + CELL / 2} y={y + CELL / 2 + 8} textAnchor="middle" fontSize={24} fontWeight={700} fill={colour} style={style} className={className}>
      {text}
    </text>
  );
}

/**
 * The grey cover lies between the blue tile and its letter, so a used tile fades but can still be
 * read. Without usedAt the tile stays blue throughout.
 */
function Tile({ x, y, text, usedAt }: { x: number; y: number; text: string; usedAt?: number }) {
  return (
    <g>
      <rect x={x} y={y} width={36} height={36} rx={7} fill="#3b82f6" />
      {usedAt !== undefined && <rect x={x} y={y} width={36} height={36} rx={7} fill="#d1d5db" className="wxh-anim" style={appear(usedAt)} />}
      <text x={x + 18} y={y + 26} textAnchor="middle" fontSize={22} fontWeight={700} fill="#fff">
        {text}
      </text>
    </g>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <svg viewBox={`0 0 ${WIDTH} 240`} className="h-auto w-full" aria-hidden="true" fontFamily="Rajdhani, ui-sans-serif, sans-serif">
      <rect width={WIDTH} height={240} rx={16} fill="#f8f7ff" />
      {children}
    </svg>
  );
}

// Letters leave the bank one at a time and fill the row; a given A waits in place.
function FillPicture() {
  const word = ['L', 'A', 'M', 'P'];
  // Column to start percentage. Column 1 is absent because its A is a given, so the overlay draws
  // nothing there.
  const timeline: Record<number, number> = { 0: 12, 2: 30, 3: 48 };
  // The percentages repeat those of the timeline, so a tile turns grey just as its letter lands: L
  // at 12, M at 30, P at 48. The bank's own A is a spare and never used.
  const bank: [string, number | undefined][] = [['A', undefined], ['L', 12], ['M', 30], ['O', undefined], ['P', 48], ['S', undefined]];
  return (
    <Frame>
      <Row
        y={50}
        letters={[null, 'A', null, null]}
        overlay={(col, x, y) => col in timeline && <Arrival x={x} y={y} col={col} count={4} text={word[col]} colour="#2563eb" style={appear(timeline[col])} />}
      />
      {bank.map(([letter, usedAt], k) => (
        <Tile key={k} x={86 + k * 40} y={160} text={letter} usedAt={usedAt} />
      ))}
    </Frame>
  );
}

// A non-theme word flies off towards the Hint button, which fills halfway.
function HintPicture() {
  const word = ['M', 'O', 'O', 'N'];
  // The last letter is fully in at 41%, all four fade from 48% to 51%, the flying word shows at
  // 52% and is gone by 75%, and the button fills between 70% and 76%.
  const at = [8, 18, 28, 38];
  return (
    <Frame>
      <g>
        <rect x={280} y={14} width={100} height={36} rx={8} fill="#fff" stroke="#d1d5db" />
        <rect x={280} y={14} width={100} height={36} rx={8} fill="#e6e6fa" className="wxh-anim" style={{ transformOrigin: 'left', animation: `wxh-fill-half ${LOOP} infinite` }} />
        <text x={330} y={39} textAnchor="middle" fontSize={20} fontWeight={700} fill="#1f2937">
          Hint
        </text>
      </g>
      <Row
        y={130}
        letters={[null, null, null, null]}
        overlay={(col, x, y) => <Arrival x={x} y={y} col={col} count={4} text={word[col]} colour="#2563eb" style={appear(at[col], 48)} />}
      />
      <g className="wxh-anim" style={{ animation: `wxh-fly ${LOOP} infinite`, opacity: 0 }}>
        <rect x={150} y={80} width={100} height={36} rx={18} fill="#6b7280" />
        <text x={200} y={105} textAnchor="middle" fontSize={20} fontWeight={700} fill="#fff">
          MOON
        </text>
      </g>
    </Frame>
  );
}

// Theme words go in row after row until the board is solved.
function WinPicture() {
  const rows = [['P', 'E', 'A', 'R'], ['L', 'I', 'M', 'E'], ['F', 'I', 'G']];
  // One start per row, so all letters of a row arrive together; the closing text follows at 85%,
  // after the last row's 65%.
  const at = [15, 40, 65];
  return (
    <Frame>
      {rows.map((letters, r) => (
        <Row
          key={r}
          y={20 + r * 56}
          letters={letters.map(() => null)}
          overlay={(col, x, y) => <Arrival x={x} y={y} col={col} count={letters.length} text={letters[col]} colour="#000" style={appear(at[r])} />}
        />
      ))}
      <text x={WIDTH / 2} y={224} textAnchor="middle" fontSize={24} fontWeight={700} fill="#7d79d2" className="wxh-anim" style={appear(85)}>
        SOLVED!
      </text>
    </Frame>
  );
}

// The shaded cells, read from the top row down, spell the theme; they light up in that order.
function ThemePicture() {
  const rows = [['S', 'A', 'L', 'T'], ['C', 'O', 'R', 'N'], ['B', 'U', 'N', 'S'], ['P', 'E', 'A', 'S']];
  // The column of the theme letter in each row: S, O, U, P. These cells are shaded from the start;
  // the overlay then repaints the same letter in purple when its turn comes.
  const theme = [0, 1, 1, 0];
  const at = [15, 30, 50, 65];
  return (
    <Frame>
      {rows.map((letters, r) => (
        <Row
          key={r}
          y={12 + r * 56}
          letters={letters}
          theme={theme[r]}
          overlay={(col, x, y) =>
            col === theme[r] && (
              <Arrival x={x} y={y} col={col} count={letters.length} text={letters[col]} colour="#7d79d2" style={appear(at[r])} fill="#e9e3ff" />
            )
          }
        />
      ))}
    </Frame>
  );
}

/**
 * Order and length must match HELP_CAPTIONS and SLIDE_COUNT, since the dialog picks a component by
 * slide index and an index past the end would leave it nothing to render.
 */
export const HELP_PICTURES = [FillPicture, HintPicture, WinPicture, ThemePicture];

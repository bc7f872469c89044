import type { CrosswordRecord } from './build-record';

/** One-line JSON with a space after each comma and colon outside the strings. */
function inline(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(inline).join(', ')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${inline(v)}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

const rows = (list: unknown[], indent: string) =>
  list.length ? `[\n${list.map((row) => indent + inline(row)).join(',\n')}\n${indent.slice(2)}]` : '[]';

/** JSON text laid out like the hand-written content files: one grid row or clue per line. */
export function formatRecord(record: CrosswordRecord): string {
  const fields = Object.entries(record).map(([key, value]) => {
    let text: string;
    if (key === 'puzzle' || key === 'solution' || key === 'circledCells') text = rows(value as unknown[], '    ');
    else if (key === 'clues') {
      const { Across, Down } = value as CrosswordRecord['clues'];
      text = `{\n    "Across": ${rows(Across, '      ')},\n    "Down": ${rows(Down, '      ')}\n  }`;
    } else text = inline(value);
    return `  ${JSON.stringify(key)}: ${text}`;
  });
  return `{\n${fields.join(',\n')}\n}\n`;
}

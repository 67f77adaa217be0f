// Formatting of figures and the printed table.

const finite = (x) => typeof x === 'number' && Number.isFinite(x);

/**
 * One decimal below 100, none from there on: 16.68 prints as 16.7 ms, 250.4 as 250 ms.
 */
export const ms = (x) => (finite(x) ? `${x.toFixed(x < 100 ? 1 : 0)} ms` : '—');
export const kb = (bytes) => (finite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '—');
export const mb = (bytes) => (finite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');
export const pct = (x) => (finite(x) ? `${(x * 100).toFixed(1)} %` : '—');

/** 'pass' when value ≤ limit, 'fail' above it, 'error' when there is no value. */
export function atMost(value, limit) {
  // Checked first, because NaN ≤ limit is false and a missing figure would read as 'fail'.
  if (!finite(value)) return 'error';
  return value <= limit ? 'pass' : 'fail';
}

const COLUMNS = [
  ['figure', 'figure'],
  ['measured', 'measured'],
  ['reference', 'reference'],
  ['budget', 'budget'],
  ['verdict', 'pass/fail'],
];

/**
 * Counts code points, not UTF-16 units, so a character stored as a surrogate pair pads as one.
 */
const width = (s) => [...s].length;

export function renderTable(rows) {
  const cells = rows.map((r) => COLUMNS.map(([k]) => String(r[k] ?? '')));
  // The title takes part too, so a column keeps its heading's width when there are no rows.
  const widths = COLUMNS.map(([, title], i) => Math.max(width(title), ...cells.map((c) => width(c[i]))));
  const line = (vals) => '| ' + vals.map((v, i) => v + ' '.repeat(widths[i] - width(v))).join(' | ') + ' |';
  const out = [line(COLUMNS.map(([, t]) => t)), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|'];
  for (const c of cells) out.push(line(c));
  return out.join('\n');
}

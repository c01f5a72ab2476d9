/** Makes a text safe inside HTML text and attribute values. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface ChartTable {
  title: string;
  headers: string[];
  /** One row per day, newest first; the first cell is the date. */
  rows: string[][];
  /** Shown instead of the table body when no result is stored yet. */
  emptyText?: string;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 12px; font-family: Arial, Helvetica, sans-serif; background: #fff8f0; color: #222; }
  h1 { margin: 0 0 12px; font-size: 18px; text-align: center; color: #c25e00; }
  .wrap { overflow-x: auto; }
  table { border-collapse: collapse; width: 100%; background: #fff; font-size: 14px; }
  th, td { border: 1px solid #e0b98f; padding: 6px 8px; text-align: center; white-space: nowrap; }
  th { background: #f3891c; color: #fff; font-weight: 700; }
  tbody tr:nth-child(even) td { background: #fff1e2; }
  td:first-child { font-weight: 700; }
  .empty { padding: 24px; text-align: center; color: #777; }
`;

/** A whole HTML document holding one result table; every value is escaped. */
export function chartDocument(chart: ChartTable): string {
  const head = chart.headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body =
    chart.rows.length > 0
      ? chart.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('')
      : `<tr><td class="empty" colspan="${chart.headers.length}">${escapeHtml(chart.emptyText ?? 'No results yet')}</td></tr>`;
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(chart.title)}</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(chart.title)}</h1><div class="wrap"><table><thead><tr>${head}</tr></thead>` +
    `<tbody>${body}</tbody></table></div></body></html>`
  );
}

/** "2026-03-10" as "10-03-2026", the way players read dates. */
export function chartDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

/** A table row as the copy actions see it: each cell's text, or null for a cell without text. */
export type TableRow = readonly (string | null)[];

function csvCell(text: string | null): string {
  if (text === null) return '';
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows as CSV: cells joined by ",", rows by "\r\n", no line break after the last row. */
export function tableToCsv(rows: readonly TableRow[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}

/** The rows as the select-text page shows them: cells joined by "," unquoted, rows by "\n". */
export function tableToSelectableText(rows: readonly TableRow[]): string {
  return rows.map((row) => row.map((cell) => cell ?? '').join(',')).join('\n');
}

// CSV as spreadsheets read it: RFC 4180 quoting, CRLF line ends.

/** A text a spreadsheet would run as a formula gets a leading apostrophe. */
const formulaStart = /^[=+\-@\t\r]/;

export function csvCell(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value.replace(formulaStart, "'$&");
  return /[",\r\n]/.test(text) || /^\s|\s$/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvText(rows: readonly (readonly (string | number)[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

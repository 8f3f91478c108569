// A workbook the back office answered, read back: each sheet's cells, with their types and number
// formats, and its frozen rows.
import ExcelJS from 'exceljs';

export interface ReadCell {
  value: ExcelJS.CellValue;
  type: ExcelJS.ValueType;
  numFmt: string | undefined;
}

export interface ReadSheet {
  /** Rows from the first, cells from the first column; an empty cell has the value null. */
  rows: ReadCell[][];
  /** Rows frozen at the top. */
  frozenRows: number;
}

export async function readWorkbook(bytes: Buffer): Promise<Map<string, ReadSheet>> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  const sheets = new Map<string, ReadSheet>();
  workbook.eachSheet((sheet) => {
    const rows: ReadCell[][] = [];
    for (let r = 1; r <= sheet.rowCount; r++) {
      const row = sheet.getRow(r);
      const cells: ReadCell[] = [];
      for (let c = 1; c <= sheet.columnCount; c++) {
        const cell = row.getCell(c);
        cells.push({ value: cell.value, type: cell.type, numFmt: cell.numFmt || undefined });
      }
      rows.push(cells);
    }
    const view = sheet.views[0] as { state?: string; ySplit?: number } | undefined;
    sheets.set(sheet.name, { rows, frozenRows: view?.state === 'frozen' ? (view.ySplit ?? 0) : 0 });
  });
  return sheets;
}

/** What a workbook holds, as a text to compare: every sheet's cells and looks, not when it was made. */
export async function workbookText(bytes: Buffer): Promise<string> {
  return JSON.stringify([...(await readWorkbook(bytes))]);
}

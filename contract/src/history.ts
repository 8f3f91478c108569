// The month history of daily reports.

/** `month` "01" to "12" and `year` as four digits; empty or null asks for the current month. */
export interface HistoryHarianRequest {
  nik: string;
  month: string | null;
  year: string | null;
}

/** One day of the month on which the worker had tasks. */
export interface HistoryDayRow {
  /** "YYYY-M-D". */
  tglsubmit: string;
  /** The number of the day's not-done tasks; above 0 means the day carries a fine. */
  denda: number;
}

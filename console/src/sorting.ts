// A table sorted by one of its columns, kept in the address as the column's key, "-" before it
// for the other way round ("denda", "-denda").

export interface Sort {
  key: string;
  descending: boolean;
}

/** The sort an address names, if it names one of the table's columns; else `fallback`. */
export function parseSort(
  value: string | undefined,
  keys: readonly string[],
  fallback: Sort,
): Sort {
  const descending = value?.startsWith('-') ?? false;
  const key = descending ? value!.slice(1) : (value ?? '');
  return keys.includes(key) ? { key, descending } : fallback;
}

export function sortText(sort: Sort): string {
  return `${sort.descending ? '-' : ''}${sort.key}`;
}

/**
 * A column's heading pressed: the same column the other way round; another column its own way
 * first (the largest first where that is the news, as for fines).
 */
export function nextSort(current: Sort, key: string, largestFirst: boolean): Sort {
  return current.key === key
    ? { key, descending: !current.descending }
    : { key, descending: largestFirst };
}

export type SortValue = number | string | null;

/**
 * The rows by `value`, the other way round when descending; rows without a value (a share of
 * nothing judged) last either way, and ties in the order they came.
 */
export function sortedBy<T>(
  rows: readonly T[],
  value: (row: T) => SortValue,
  descending: boolean,
): T[] {
  const compare = (a: SortValue, b: SortValue) =>
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : String(a).localeCompare(String(b), 'id');
  return rows
    .map((row, index) => ({ row, index, value: value(row) }))
    .sort((a, b) => {
      if (a.value === null || b.value === null) {
        return a.value === b.value ? a.index - b.index : a.value === null ? 1 : -1;
      }
      return (descending ? -1 : 1) * compare(a.value, b.value) || a.index - b.index;
    })
    .map((entry) => entry.row);
}

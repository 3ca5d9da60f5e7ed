import { Pipe, PipeTransform } from '@angular/core';

export type SortDirection = 'ASC' | 'DESC' | (string & {});
export type SortMode = 'number' | 'string' | (string & {});

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function convert(value: unknown, mode: SortMode): unknown {
  if (mode === 'number') {
    return typeof value === 'number' ? value : parseFloat(String(value));
  }
  if (mode === 'string') {
    return String(value).toLowerCase();
  }
  return value;
}

/**
 * Comparison of two field values. Absent values go first ascending and last
 * descending. Values that neither side beats (equal after conversion, NaN,
 * incomparable) compare as equal, so the comparison stays antisymmetric.
 * Texts compare by UTF-16 code units on purpose: no locale collation.
 */
export function compareValues(
  x: unknown,
  y: unknown,
  direction: SortDirection,
  mode: SortMode,
): number {
  const ascending = direction === 'ASC';
  const xAbsent = isAbsent(x);
  const yAbsent = isAbsent(y);
  if (xAbsent && yAbsent) {
    return 0;
  }
  if (xAbsent) {
    return ascending ? -1 : 1;
  }
  if (yAbsent) {
    return ascending ? 1 : -1;
  }
  if (x === y) {
    return 0;
  }
  const cx = convert(x, mode) as number | string;
  const cy = convert(y, mode) as number | string;
  if (cy > cx) {
    return ascending ? -1 : 1;
  }
  if (cx > cy) {
    return ascending ? 1 : -1;
  }
  return 0;
}

/** Comparator of records by one field, ready for `Array.prototype.sort`. */
export function sortComparator<T>(
  field: string,
  direction: SortDirection,
  mode: SortMode,
): (a: T, b: T) => number {
  return (a, b) =>
    compareValues(
      (a as Record<string, unknown> | null | undefined)?.[field],
      (b as Record<string, unknown> | null | undefined)?.[field],
      direction,
      mode,
    );
}

/**
 * Sorts the given list in place and hands back that same list: callers
 * rely on their own array being reordered. Kept pure; screens assign new
 * arrays when their data changes.
 */
@Pipe({ name: 'sort' })
export class SortFormatter implements PipeTransform {
  transform<T>(list: T[], field: string, direction: SortDirection, mode: SortMode): T[];
  transform<T>(
    list: T[] | null | undefined,
    field: string,
    direction: SortDirection,
    mode: SortMode,
  ): T[] | null | undefined;
  transform<T>(
    list: T[] | null | undefined,
    field: string,
    direction: SortDirection,
    mode: SortMode,
  ): T[] | null | undefined {
    if (!Array.isArray(list)) {
      return list;
    }
    return list.sort(sortComparator<T>(field, direction, mode));
  }
}

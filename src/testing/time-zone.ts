/**
 * Runs the body with the process in another time zone, as a phone set elsewhere would be; a body
 * that returns a promise keeps the zone until it settles.
 */
export function inZone<T>(zone: string, body: () => T): T {
  const before = process.env['TZ'];
  const restore = () => (process.env['TZ'] = before);
  process.env['TZ'] = zone;
  try {
    const result = body();
    if (result instanceof Promise) return result.finally(restore) as T;
    restore();
    return result;
  } catch (e) {
    restore();
    throw e;
  }
}

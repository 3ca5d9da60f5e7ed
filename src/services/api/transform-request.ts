/**
 * Form-encodes a record: keys in insertion order, each key and value percent-encoded as UTF-8
 * (a space is %20, never "+"), pairs joined by "&".
 */
export function transformRequest(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(formText(record[key]))}`)
    .join('&');
}

function formText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(formText).join(',');
  return String(value);
}

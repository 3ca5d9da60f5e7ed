/** Codes arrive from the backends as numbers or as decimal texts. */
export type Code = string | number;

/** Key for maps of records by code, whatever form the code arrived in. */
export function codeKey(code: unknown): string {
  return String(code);
}

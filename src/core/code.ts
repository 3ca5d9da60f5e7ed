/** Codes arrive from the backends as numbers or as decimal texts. */
export type Code = string | number;

/** Text form of a code or a field: a number in decimal digits, a text unchanged, absent and null as nothing. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A company code counts only when present and neither 0 nor empty. */
export function companyCode(value: unknown): Code | undefined {
  return value === 0 || value === '' || value === null || value === undefined
    ? undefined
    : (value as Code);
}

/** Key for maps of records by code, whatever form the code arrived in. */
export function codeKey(code: unknown): string {
  return String(code);
}

/** Unicode white space (what `trim` removes) and the zero-width characters a paste can bring. */
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF]*$/u;

/** A text with nothing but white space and zero-width characters counts as not filled in. */
export function isBlank(value: string): boolean {
  return BLANK.test(value);
}

import { companyCode, text } from '../../core/code';

/**
 * The company keys of a request, in the order given: each key with its record's company code, left
 * out when that code does not count. Headers and bodies take them alike.
 */
export function companyKeys(entries: readonly (readonly [string, unknown])[]): [string, string][] {
  return entries
    .filter(([, code]) => companyCode(code) !== undefined)
    .map(([key, code]) => [key, text(code)]);
}

/*
 * Checks which texts count as not filled in, including invisible characters that `trim` leaves in
 * place, such as U+200B.
 */
import { isBlank } from './blank';

describe('isBlank', () => {
  it.each([
    ['', 'nothing'],
    ['   ', 'spaces'],
    ['\t\n\r\v\f', 'tabs and line breaks'],
    ['\u00A0\u1680\u2000\u2005\u200A\u2028\u2029\u202F\u205F\u3000', 'Unicode spaces'],
    ['\u200B\u200C\u200D', 'zero-width space and joiners'],
    ['\u2060', 'word joiner'],
    ['\uFEFF', 'byte-order mark'],
    [' \u200B\u00A0\uFEFF ', 'a mix'],
  ])('%j (%s) is blank', (value) => expect(isBlank(value)).toBe(true));

  // One character outside the blank set is enough to make the whole text filled, whatever
  // surrounds it.
  it.each([
    ['a', 'a letter'],
    ['  Ana  ', 'a name between spaces'],
    ['\u200B.\u200B', 'a dot between zero-width spaces'],
    ['\u00AD', 'a soft hyphen, which is not a space'],
  ])('%j (%s) is filled', (value) => expect(isBlank(value)).toBe(false));
});

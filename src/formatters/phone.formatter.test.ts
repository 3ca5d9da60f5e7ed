/*
 * Checks which values the pipe lays out as a phone number, which it hands back untouched and which
 * become empty. Only ten or eleven ASCII digits, after trimming and dropping one leading plus, are
 * formatted.
 */
import { PhoneFormatter } from './phone.formatter';

describe('PhoneFormatter', () => {
  const phone = new PhoneFormatter();

  it.each([
    [1132654321, '(11) 3265-4321'],
    ['1132654321', '(11) 3265-4321'],
    [11987654321, '(11) 98765-4321'],
    [' +11987654321 ', '(11) 98765-4321'],
    ['+1132654321', '(11) 3265-4321'],
    ['\t2130001234\n', '(21) 3000-1234'],
  ])('formats the area-code number %j as %j', (value, expected) => {
    expect(phone.transform(value)).toBe(expected);
  });

  // The original comes back, not the cleaned digits: " 12 " keeps its spaces and "+" its sign.
  // Twelve digits with a country code are too long to match.
  it.each([
    ['(11) 3265-4321'],
    ['11 3265 4321'],
    ['3265-4321'],
    ['++1132654321'],
    ['1132654321+'],
    ['11 98765432a'],
    ['١١٣٢٦٥٤٣٢١'],
    ['123456789'],
    ['551132654321'],
    ['0'],
    [' 12 '],
    ['+'],
  ])('gives %j back unchanged', (value) => {
    expect(phone.transform(value)).toBe(value);
  });

  it.each([
    [123456789, '123456789'],
    [551132654321, '551132654321'],
  ])('gives the number %j back as its own digits', (value, expected) => {
    expect(phone.transform(value)).toBe(expected);
  });

  // The number 0 is falsy and gives the empty text, unlike the text "0" above.
  it.each([[undefined], [null], [''], [0]])(
    'gives the empty text for the empty value %j',
    (value) => {
      expect(phone.transform(value)).toBe('');
    },
  );

  it('ignores further arguments', () => {
    expect(phone.transform('1132654321', 'x', 3)).toBe('(11) 3265-4321');
  });
});

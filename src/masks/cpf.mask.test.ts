/*
 * Runs sample texts through the CPF mask without an input element: letters and digits past the
 * eleventh are dropped.
 */
import { maskitoTransform } from '@maskito/core';
import { CPF_MASK } from './cpf.mask';

describe('CPF mask', () => {
  it.each([
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    ['123456789091234', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['abc123', '123'],
  ])('turns %s into %s', (typed, shown) => {
    expect(maskitoTransform(typed, CPF_MASK)).toBe(shown);
  });
});

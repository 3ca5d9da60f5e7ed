/*
 * Pins which company codes get into a request: each case gives codes for A and B and expects the
 * kept pairs, as text and in order.
 */
import { companyKeys } from './company-keys';

describe('company keys', () => {
  it.each([
    [
      'numbers and texts that count',
      [5, '9'],
      [
        ['A', '5'],
        ['B', '9'],
      ],
    ],
    ['0, empty, null and absent codes left out', [0, ''], []],
    ['only those that count, in their order', [null, 4], [['B', '4']]],
    ['an absent code left out', [undefined, 7], [['B', '7']]],
  ])('%s', (_, [a, b], expected) => {
    expect(
      companyKeys([
        ['A', a],
        ['B', b],
      ]),
    ).toEqual(expected);
  });
});

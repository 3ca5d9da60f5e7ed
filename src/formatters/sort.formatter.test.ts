/*
 * Checks how lists are ordered, first through `transform` of SortFormatter and then on the
 * comparison beneath it. The first group sorts short lists and reads back one field, covering
 * absent values, conversion modes, directions and missing lists. The second calls `compareValues`
 * directly for ties and signs, tries generated pairs, and ends with `sortComparator` handed to the
 * array's own sort. Sorting works in place, so each test builds its own rows.
 */
import fc from 'fast-check';
import { assertProperty } from '../testing/property-runs';
import { compareValues, sortComparator, SortFormatter } from './sort.formatter';

interface Row {
  nome?: string | number | null;
}

const names = (rows: Row[]) => rows.map((row) => row.nome);

describe('SortFormatter', () => {
  const sort = new SortFormatter();

  it.each([
    ['ASC', [undefined, 'Alfa', 'beta']],
    ['DESC', ['beta', 'Alfa', undefined]],
  ])('puts a record without a name at the right end (%s)', (direction, expected) => {
    // The middle record has no `nome` key at all. Without the check for absent values, string mode
    // would turn it into the text "undefined" and sort it after 'beta'.
    const rows: Row[] = [{ nome: 'beta' }, {}, { nome: 'Alfa' }];
    expect(names(sort.transform(rows, 'nome', direction, 'string'))).toEqual(expected);
  });

  it('gathers null and absent values together', () => {
    const rows: Row[] = [{ nome: 'b' }, { nome: null }, { nome: 'a' }, {}];
    // Null and undefined tie, so only the named rows are compared: they start at index 2 ascending
    // and fill the first two places descending.
    expect(names(sort.transform(rows, 'nome', 'ASC', 'string')).slice(2)).toEqual(['a', 'b']);
    expect(names(sort.transform(rows, 'nome', 'DESC', 'string')).slice(0, 2)).toEqual(['b', 'a']);
  });

  it('reorders the list it was given and returns that very list', () => {
    const rows: Row[] = [{ nome: 'c' }, { nome: 'a' }, { nome: 'b' }];
    const result = sort.transform(rows, 'nome', 'ASC', 'string');
    // `toBe` checks identity; a sorted copy would hold the right order and still fail here.
    expect(result).toBe(rows);
    expect(names(rows)).toEqual(['a', 'b', 'c']);
  });

  // In string mode the first letters compare as a (97), z (122), á (225). Unconverted they are Z
  // (90), a (97), Á (193), which moves 'Zebra' to the front.
  it.each([
    ['string', 'ASC', ['abelha', 'Zebra', 'Ábaco']],
    ['string', 'DESC', ['Ábaco', 'Zebra', 'abelha']],
    // Without conversion upper case comes before lower case.
    ['', 'ASC', ['Zebra', 'abelha', 'Ábaco']],
  ])(
    'compares texts by code unit, not by language rules (mode %j, %s)',
    (mode, direction, expected) => {
      const rows: Row[] = [{ nome: 'Ábaco' }, { nome: 'abelha' }, { nome: 'Zebra' }];
      expect(names(sort.transform(rows, 'nome', direction, mode))).toEqual(expected);
    },
  );

  // Number mode reads '3 lugares' as 3, giving 2.5, 3, 9, 10. String mode compares first
  // characters, so '10' leads. Conversion serves the comparison only: the rows keep their original
  // values.
  it.each([
    ['number', 'ASC', [2.5, '3 lugares', '9', '10']],
    ['number', 'DESC', ['10', '9', '3 lugares', 2.5]],
    ['string', 'ASC', ['10', 2.5, '3 lugares', '9']],
  ])(
    'reads leading decimal numbers only in number mode (mode %j, %s)',
    (mode, direction, expected) => {
      const rows: Row[] = [{ nome: '9' }, { nome: '10' }, { nome: '3 lugares' }, { nome: 2.5 }];
      expect(names(sort.transform(rows, 'nome', direction, mode))).toEqual(expected);
    },
  );

  // Only the exact text 'ASC' ascends, so even lower-case 'asc' ends up descending.
  it.each(['DESC', 'asc', '', 'descending'])('sorts descending for direction %j', (direction) => {
    const rows: Row[] = [{ nome: 'a' }, { nome: 'c' }, { nome: 'b' }];
    expect(names(sort.transform(rows, 'nome', direction, 'string'))).toEqual(['c', 'b', 'a']);
  });

  it('sorts by the named field of each record', () => {
    const rows = [
      { nome: 'b', pes_nome: 'Zeca' },
      { nome: 'a', pes_nome: 'Bruno' },
    ];
    expect(sort.transform(rows, 'pes_nome', 'ASC', 'string').map((row) => row.nome)).toEqual([
      'a',
      'b',
    ]);
  });

  it.each([[null], [undefined]])('passes a missing list (%j) through', (list) => {
    expect(sort.transform(list, 'nome', 'ASC', 'string')).toBe(list);
  });
});

describe('compareValues', () => {
  // Each pair ties for its own reason: lower-casing, parsing to the same number (12, or 1.5), NaN
  // on one side or on both, or both values absent. NaN is neither greater nor smaller, so both
  // checks fail and 0 is returned.
  it.each([
    ['Ana', 'ana', 'string'],
    ['12', 12, 'number'],
    ['1.50', '1.5 kg', 'number'],
    ['abc', 5, 'number'],
    ['', 'x', 'number'],
    [null, undefined, 'string'],
  ])('treats %j and %j as equal in mode %j', (x, y, mode) => {
    for (const direction of ['ASC', 'DESC']) {
      expect(compareValues(x, y, direction, mode)).toBe(0);
      expect(compareValues(y, x, direction, mode)).toBe(0);
    }
  });

  it.each([
    ['ASC', -1],
    ['DESC', 1],
  ])('places an absent value before (ASC) or after (DESC) any value: %s', (direction, sign) => {
    // Only the sign matters to a sort. The next line puts the absent value second, hence the
    // negated sign.
    expect(Math.sign(compareValues(null, 'a', direction, 'string'))).toBe(sign);
    expect(Math.sign(compareValues('a', undefined, direction, 'string'))).toBe(-sign);
  });

  it('is antisymmetric for any pair of values in every mode and direction', () => {
    // Doubles include NaN and the infinities, and mode 'other' leaves values unconverted, so texts
    // also meet numbers directly.
    const value = fc.oneof(
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.constant(null),
      fc.constant(undefined),
    );
    assertProperty(
      fc.property(
        value,
        value,
        fc.constantFrom('number', 'string', 'other'),
        fc.constantFrom('ASC', 'DESC'),
        (x, y, mode, direction) => {
          const sum = compareValues(x, y, direction, mode) + compareValues(y, x, direction, mode);
          return sum === 0;
        },
      ),
    );
  });

  it('orders records the same way through sortComparator', () => {
    // As texts '10' would precede '9'; number mode reverses them.
    const rows = [{ v: '10' }, { v: '9' }, { v: null }];
    expect(rows.sort(sortComparator('v', 'ASC', 'number')).map((row) => row.v)).toEqual([
      null,
      '9',
      '10',
    ]);
  });
});

import fc from 'fast-check';
import { assertProperty } from '../testing/property-runs';
import { ColorGenerator } from './color-generator';

// Independent reference: exact integer arithmetic, wrapped once per step.
function referenceHash(text: string): number {
  let n = 0n;
  for (let i = 0; i < text.length; i++) {
    n = BigInt.asIntN(32, 31n * n + BigInt(text.charCodeAt(i)));
  }
  return Number(n);
}

describe('ColorGenerator', () => {
  const colors = new ColorGenerator();

  it.each([
    ['', 0],
    ['A', 65],
    ['AB', 2081],
    ['CNH', 66877],
    // One astral character is two UTF-16 code units: 31 × 0xD83D + 0xDE00.
    ['\u{1F600}', 1772899],
    ['Categoria B', -1089794955],
    ['polygenelubricants', -2147483648],
  ])('hashes %j to %d', (text, hash) => {
    expect(colors.toNumber(text)).toBe(hash);
  });

  it('wraps to a signed 32-bit integer after every step', () => {
    assertProperty(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        (text) => colors.toNumber(text) === referenceHash(text),
      ),
    );
  });

  it.each([
    ['', '#e57373'],
    ['A', '#ffb74d'],
    ['B', '#a1887f'],
    ['AB', '#4dd0e1'],
    ['CNH', '#90a4ae'],
    // Negative hash: the index comes from its absolute value (10), not from a wrapped remainder (7).
    ['Categoria B', '#aed581'],
    // Hash −2147483648, whose absolute value does not fit in 32 bits.
    ['polygenelubricants', '#81c784'],
    ['GydZG_', '#81c784'],
  ])('picks for %j the colour %s', (text, color) => {
    expect(colors.getColor(text)).toBe(color);
  });

  it('always picks one of its colours', () => {
    assertProperty(
      fc.property(fc.string({ unit: 'binary' }), (text) =>
        colors.COLORS.includes(colors.getColor(text)),
      ),
    );
  });
});

/*
 * Exercises decodeToken with tokens built by tokenWith for the successful reads, and with
 * hand-written strings for the failures. Nothing here involves a signature check.
 */
import { tokenWith } from '../../testing/test-app';
import { decodeToken } from './decode-token';

describe('decodeToken', () => {
  it('reads the four claims as the backend wrote them, accents included', () => {
    const token = tokenWith({
      pes_nome: 'João Conceição',
      pes_email: '',
      emp_codigo: 3,
      pes_codigo: '17',
      other: true,
    });
    // toEqual would fail on an extra key holding a value, so this also shows that other is left
    // out and that 3 stays a number.
    expect(decodeToken(token)).toEqual({
      pes_nome: 'João Conceição',
      pes_email: '',
      emp_codigo: 3,
      pes_codigo: '17',
    });
  });

  it('decodes a claims segment with several "-" and "_"', () => {
    // "ÿÿ>>??" in names makes base64 produce "/" and "+", so base64url "_" and "-".
    const claims = { pes_nome: 'ÿÿÿ>>>???~~~', pes_email: 'a@b', emp_codigo: 1, pes_codigo: 2 };
    const token = tokenWith(claims);
    const middle = token.split('.')[1];
    // Guards the test's own premise: without a repeated "-" or "_" in the segment, a decoder
    // replacing just the first one would pass unnoticed.
    expect(middle).toMatch(/-.*-|_.*_/);
    expect(decodeToken(token)).toEqual(claims);
  });

  // The last case is valid JSON but a string, so it is decodeToken's own object check that throws.
  it.each([['no-dots'], ['a.!!!.c'], [`a.${btoa('not json')}.c`], [`a.${btoa('"text"')}.c`]])(
    'fails on %s',
    (token) => {
      expect(() => decodeToken(token)).toThrow();
    },
  );
});

/*
 * Pins the exact encoded text and the key order.
 */
import { transformRequest } from './transform-request';

describe('transformRequest', () => {
  // In the list row the items are joined before encoding: ['a b', 2] becomes 'a b,2', then
  // 'a%20b%2C2'.
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ mensagem: 'Olá, tudo bem?' }, 'mensagem=Ol%C3%A1%2C%20tudo%20bem%3F'],
    [{ keep: "-_.!~*'()" }, "keep=-_.!~*'()"],
    [{ list: ['a b', 2] }, 'list=a%20b%2C2'],
    [{ plus: '1+1=2&3' }, 'plus=1%2B1%3D2%263'],
    [{ 'k y': 'v' }, 'k%20y=v'],
    [{ none: null, gone: undefined }, 'none=&gone='],
  ])('encodes %j as %s', (record, text) => {
    expect(transformRequest(record)).toBe(text);
  });

  it('keeps the keys in the order they were set', () => {
    expect(transformRequest({ z: 1, a: 2, m: 3 })).toBe('z=1&a=2&m=3');
  });
});

/*
 * Checks how a web address is turned into the segment of a linkable screen, using a stub that
 * carries just the two document fields the function reads. The rows cover direct matches, a screen
 * replaced by its ancestor, and addresses that name nothing.
 */
import { linkedSegment } from './linked-start';

describe('linkedSegment', () => {
  const at = (href: string, base = '/') => {
    const url = new URL(href);
    return { baseURI: new URL(base, url).href, location: { pathname: url.pathname } } as Document;
  };

  it.each([
    ['https://escola.example/servicos', undefined, 'servicos'],
    ['https://escola.example/empresa/', undefined, 'empresa'],
    ['https://escola.example/duvidas?x=1', undefined, 'duvidas'],
    ['https://escola.example/contato', undefined, 'contato'],
    ['https://escola.example/app/contato', '/app/', 'contato'],
    ['https://escola.example/', undefined, undefined],
    ['https://escola.example/agenda', undefined, undefined],
    ['https://escola.example/servico', undefined, 'servicos'],
    ['https://escola.example/toString', undefined, undefined],
    ['https://escola.example/servicos/3', undefined, undefined],
    ['https://escola.example/servicos', '/app/', undefined],
  ])('%s (base %s) names %s', (href, base, segment) => {
    // With base `/app/`, `/app/contato` loses its first five characters and leaves `contato`,
    // while `/servicos` lies outside the base. `toString` guards against a lookup that would find
    // inherited object members.
    expect(linkedSegment(at(href, base))).toBe(segment);
  });
});

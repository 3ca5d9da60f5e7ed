/*
 * Checks the octet folding in two ways: a long accented lesson goes through lessonEvent and
 * icsFile and is read back by ical.js, and single lines around the limit go straight to
 * foldByOctets. The parser undoes the folds itself, so equal values show that folding neither lost
 * nor added a character.
 */
import ICAL from 'ical.js';
import { lessonEvent } from '../lessons/lesson-event';
import { MAX_LINE_OCTETS, foldByOctets } from './ics-fold';
import { icsFile } from './ics-file';

/**
 * Counts UTF-8 bytes, where the string's own length would count "ç" as one instead of two.
 */
const octetsOf = (line: string) => new TextEncoder().encode(line).length;
const linesOf = (ics: string) => ics.split('\r\n');

// Accents take two octets each, so 75 characters of them overran the limit.
const LONG = {
  data: '22/12/2026',
  hora_inicial: '21:00',
  hora_final: '21:50',
  cat_sigla: 'B',
  veiculo: 'Volkswagen Gol 1.0 Tração dianteira, câmbio manual, direção hidráulica',
  funcionario: 'Conceição Gonçalves Magalhães Assunção Brandão Falcão Araújo',
  aup_codigo: 101,
};
const PLACE = {
  location:
    'Unidade São João – Avenida Getúlio Vargas, 1500, Funcionários, Belo Horizonte - MG - Loja 2',
  phone: '(31) 3222-1100',
};

describe('the .ics file folded by octets', () => {
  it('keeps every line of a long accented lesson within 75 octets, and reads back whole', () => {
    const event = lessonEvent('pratica', LONG, PLACE)!;
    const ics = icsFile(event);
    const lines = linesOf(ics);
    expect(lines.filter((l) => octetsOf(l) > MAX_LINE_OCTETS)).toEqual([]);
    // Folded indeed: the description spans several lines.
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(2);
    const vevent = new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent')!;
    expect(vevent.getFirstPropertyValue('description')).toBe(event.notes);
    expect(vevent.getFirstPropertyValue('location')).toBe(PLACE.location);
    expect(vevent.getFirstPropertyValue('summary')).toBe(event.title);
  });

  it.each([
    {
      name: 'a short line as it is',
      line: 'SUMMARY:Aula prática',
      lines: ['SUMMARY:Aula prática'],
    },
    {
      name: 'a line of 75 octets as it is',
      line: 'X:' + 'a'.repeat(73),
      lines: ['X:' + 'a'.repeat(73)],
    },
    {
      name: 'one octet more onto a second line',
      line: 'X:' + 'a'.repeat(74),
      lines: ['X:' + 'a'.repeat(73), ' a'],
    },
    {
      name: 'a two-octet letter that fits the last two octets on its line',
      line: 'X:' + 'a'.repeat(71) + 'ção',
      lines: ['X:' + 'a'.repeat(71) + 'ç', ' ão'],
    },
    {
      name: 'a two-octet letter that would straddle the limit onto the next line',
      line: 'X:' + 'a'.repeat(72) + 'ção',
      lines: ['X:' + 'a'.repeat(72), ' ção'],
    },
    {
      name: 'a four-octet character whole',
      line: 'X:' + 'a'.repeat(71) + '🚗b',
      lines: ['X:' + 'a'.repeat(71), ' 🚗b'],
    },
  ])('leaves $name', ({ line, lines }) => {
    // The closing line break leaves an empty last piece after the split, hence the extra ''. At
    // the limit, "X:" and 72 letters make 74 octets, so "ç" would reach 76 and moves down whole.
    expect(linesOf(foldByOctets(`${line}\r\n`))).toEqual([...lines, '']);
  });

  it("undoes the writer's own folds by characters before folding again", () => {
    // The first line has 12 + 63 = 75 characters but 138 octets, and its continuation starts with
    // a tab, which must be undone as well as a space.
    const folded = foldByOctets(
      'DESCRIPTION:' + 'é'.repeat(63) + '\r\n\t' + 'é'.repeat(20) + '\r\n',
    );
    // Of the 83 letters, 31 and 37 fill the first two lines; the last 15 take 30 octets plus the
    // leading space, 31.
    const lines = linesOf(folded);
    // 12 octets of name, then two-octet letters: 31 of them fill 74 octets, 37 after the space 75.
    expect(lines.map(octetsOf)).toEqual([74, 75, 31, 0]);
    expect(folded.replace(/\r\n /g, '')).toBe('DESCRIPTION:' + 'é'.repeat(83) + '\r\n');
  });
});

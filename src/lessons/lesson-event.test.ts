/*
 * Pins down how a lesson record becomes a calendar entry: its title, its stable id, its start and
 * end instants, its notes, and whether its day still counts as coming. The cases call the
 * functions directly with plain records, mostly one shared record with a few fields spread over
 * it, so each expectation depends on the fields its case names. Times are checked as UTC instants,
 * which keeps the results independent of the time zone of the machine running them.
 */
import { Lesson } from '../models/lesson';
import { isTodayOrLater, lessonEvent, lessonId, lessonTitle } from './lesson-event';
import { LessonKindKey } from './lesson-kinds';

const base: Lesson = { data: '23/12/2026', hora_inicial: '07:00', hora_final: '07:50' };

describe('lesson events', () => {
  it.each<[LessonKindKey, Partial<Lesson>, string]>([
    ['teorica', { mat_nome: 'Direção Defensiva' }, 'Aula teórica – Direção Defensiva'],
    ['teorica', {}, 'Aula teórica'],
    ['exameTeorico', { sal_nome: 'Sala 1' }, 'Exame teórico'],
    ['simulador', { sim_nome: 'Simulador 2' }, 'Aula de simulador – Simulador 2'],
    ['pratica', { cat_sigla: 'B', veiculo: 'VW Gol' }, 'Aula prática – Cat. B, VW Gol'],
    ['pratica', { veiculo: 'VW Gol' }, 'Aula prática – VW Gol'],
    ['pratica', { cat_sigla: 'A' }, 'Aula prática – Cat. A'],
    ['pratica', { cat_sigla: ' ', veiculo: '' }, 'Aula prática'],
    ['examePratico', { veiculo: 'Chevrolet Onix' }, 'Exame prático – Chevrolet Onix'],
    ['examePratico', {}, 'Exame prático'],
  ])('titles a %s with %j as "%s"', (kind, fields, title) => {
    // A category of one space is trimmed to nothing, so neither "Cat." nor its dash may remain.
    expect(lessonTitle(kind, { ...base, ...fields })).toBe(title);
  });

  it('knows a practical lesson by its booking code, the others by what they are', () => {
    // The booking code alone makes this id; day and hours play no part when it is present.
    expect(lessonId('pratica', { ...base, aup_codigo: 101 })).toBe('pratica-101');
    const theory: Lesson = { ...base, mat_nome: 'Legislação', sal_nome: 'Sala 1' };
    const id = lessonId('teorica', theory);
    expect(id).toMatch(/^teorica-[0-9a-f]{8}$/);
    // A fresh copy must give the same id, because the calendar looks up the stored event by it and
    // would otherwise add a duplicate.
    expect(lessonId('teorica', { ...theory })).toBe(id);
    // Each variant changes one input of the hash: the kind, the day, the start or the subject.
    const others = [
      lessonId('simulador', theory),
      lessonId('teorica', { ...theory, data: '24/12/2026' }),
      lessonId('teorica', { ...theory, hora_inicial: '08:00' }),
      lessonId('teorica', { ...theory, mat_nome: 'Mecânica' }),
    ];
    expect(new Set([id, ...others]).size).toBe(5);
  });

  it('holds the instants and the given place', () => {
    const event = lessonEvent('teorica', base, { location: 'Unidade Centro – Rua A, 10' });
    // 07:00 at the school is 10:00 UTC, three hours ahead.
    expect(event).toMatchObject({
      start: new Date('2026-12-23T10:00:00Z'),
      end: new Date('2026-12-23T10:50:00Z'),
      location: 'Unidade Centro – Rua A, 10',
    });
    expect(lessonEvent('pratica', base)).not.toHaveProperty('location');
  });

  it.each<[LessonKindKey, Partial<Lesson>, string | undefined, string[]]>([
    [
      'pratica',
      { cat_sigla: 'B', veiculo: 'VW Gol', funcionario: 'Carlos' },
      '(31) 3222-1100',
      [
        'Aula prática',
        'Categoria: B',
        'Veículo: VW Gol',
        'Instrutor: Carlos',
        'Telefone da escola: (31) 3222-1100',
      ],
    ],
    [
      'teorica',
      { mat_nome: 'Legislação', pes_nome: 'Profª. Cláudia', sal_nome: 'Sala 1' },
      undefined,
      ['Aula teórica', 'Instrutor: Profª. Cláudia', 'Sala: Sala 1'],
    ],
    ['exameTeorico', { sal_nome: 'Auditório' }, '', ['Exame teórico', 'Sala: Auditório']],
    [
      'simulador',
      { sim_nome: 'Simulador 1', pes_nome: 'Caio' },
      undefined,
      ['Aula de simulador', 'Instrutor: Caio'],
    ],
    [
      'examePratico',
      { veiculo: 'Chevrolet Onix', cat_sigla: ' ', funcionario: '' },
      undefined,
      ['Exame prático', 'Veículo: Chevrolet Onix'],
    ],
  ])('notes a %s with %j and phone %j line by line', (kind, fields, phone, lines) => {
    // Comparing the whole text also proves that a missing value leaves no blank line. The subject
    // and the simulator's name belong to the title only.
    expect(lessonEvent(kind, { ...base, ...fields }, { phone })?.notes).toBe(lines.join('\n'));
  });

  it('notes a likely place to be confirmed, before the phone, and gives it no location', () => {
    const event = lessonEvent(
      'pratica',
      { ...base, cat_sigla: 'B' },
      { likelyLocation: 'Unidade Centro – Rua A, 10', phone: '(31) 3222-1100' },
    );
    expect(event?.notes.split('\n')).toEqual([
      'Aula prática',
      'Categoria: B',
      'Local: Unidade Centro – Rua A, 10 (confirme com a escola)',
      'Telefone da escola: (31) 3222-1100',
    ]);
    expect(event).not.toHaveProperty('location');
  });

  it('has no event for a record whose hours cannot be read', () => {
    // Without an end time there is no entry at all, not one with a guessed length.
    expect(lessonEvent('pratica', { data: '23/12/2026', hora_inicial: '07:00' })).toBeNull();
  });

  // Days compare as numbers, not as text: "01/01/2027" sorts before "23/12/2026" as a string, yet
  // it is later.
  it.each([
    ['22/12/2026', false],
    ['23/12/2026', true],
    ['24/12/2026', true],
    ['01/01/2027', true],
    ['sem data', false],
  ])('counts a lesson on %s as today or later: %s', (data, coming) => {
    // 23/12 at 22:30 in São Paulo is already the 24th in UTC.
    expect(isTodayOrLater({ data }, new Date('2026-12-24T01:30:00Z'))).toBe(coming);
  });
});

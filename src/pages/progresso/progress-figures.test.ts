/*
 * Checks the figures of the progress screen with plain lesson records and one fixed instant,
 * rendering nothing. Lessons go in by kind through progressOf, which yields the kinds, the months
 * and the exams; percentOf, practicalMonths and monthsInWords are also called directly. The cases
 * hang on NOW: its day splits open lessons into booked and past, and its month places the seven
 * bars of the chart, so moving it means reworking the dates below.
 */
import { Lesson } from '../../models/lesson';
import {
  LessonsByKind,
  monthsInWords,
  percentOf,
  practicalMonths,
  progressOf,
} from './progress-figures';

// 10:00 of 24/12/2026 at the school.
const NOW = new Date('2026-12-24T10:00:00-03:00');

/**
 * Without a situacao the property is left out altogether, which differs from passing an empty
 * text; the "Sem situação" case needs both forms. The fields in `more` are spread last and would
 * win over the first two.
 */
const aula = (data: string, situacao?: string, more: Partial<Lesson> = {}): Lesson => ({
  data,
  ...(situacao === undefined ? {} : { situacao }),
  ...more,
});

/** Counts as "label count" pairs, in the order shown. */
const counts = (lessons: LessonsByKind, key = 'pratica') =>
  progressOf(null, lessons, NOW)
    .kinds.find((k) => k.key === key)
    ?.situations.map((s) => `${s.label} ${s.count}`);

describe('progress figures', () => {
  describe('counts by situation', () => {
    // Known groups rank 0 to 3 and any other text ranks 4. The sort is stable, so unknown groups
    // keep the order in which they were met: "Remarcada" comes first in its list yet lands after
    // "Realizadas", and before "Cancelada pela escola". An unreadable day compares as NaN, which
    // is never below today, hence "Agendadas".
    it.each([
      {
        name: 'the known situations, in their fixed order',
        lessons: [
          aula('10/12/2026', 'Falta'),
          aula('01/12/2026', 'Realizada'),
          aula('02/12/2026', 'Realizada'),
          aula('28/12/2026', 'Em aberto'),
        ],
        shown: ['Realizadas 2', 'Faltas 1', 'Agendadas 1'],
      },
      {
        name: 'open from today on is booked, open before today is past',
        lessons: [
          aula('24/12/2026', 'Em aberto'),
          aula('23/12/2026', 'Em aberto'),
          aula('05/01/2027', 'Em aberto'),
        ],
        shown: ['Agendadas 2', 'Em aberto, já passadas 1'],
      },
      {
        name: 'an unknown situation under its own text, after the known ones',
        lessons: [
          aula('01/12/2026', 'Remarcada'),
          aula('02/12/2026', 'Realizada'),
          aula('03/12/2026', 'Remarcada'),
          aula('04/12/2026', 'Cancelada pela escola'),
        ],
        shown: ['Realizadas 1', 'Remarcada 2', 'Cancelada pela escola 1'],
      },
      {
        name: 'a lesson without a situation',
        lessons: [aula('01/12/2026'), aula('02/12/2026', '')],
        shown: ['Sem situação 2'],
      },
      {
        name: 'an open lesson whose day cannot be read counts as coming',
        lessons: [aula('sem data', 'Em aberto')],
        shown: ['Agendadas 1'],
      },
      {
        name: 'lessons of other years count like any other',
        lessons: [aula('24/12/2025', 'Realizada'), aula('24/12/2027', 'Em aberto')],
        shown: ['Realizadas 1', 'Agendadas 1'],
      },
    ])('$name', ({ lessons, shown }) => {
      // A kind that is not shown makes `counts` give undefined, so a kind dropped by mistake fails
      // here instead of passing as an empty list.
      expect(counts({ pratica: lessons })).toEqual(shown);
    });
  });

  // A kind stays when it has a lesson or its percentage is above 0. An unreadable percentage is
  // kept as null rather than 0, so a kind held by its lessons can show without a share.
  describe('which kinds show, with which percentage', () => {
    it.each([
      {
        name: 'no answer at all: nothing',
        next: null,
        lessons: {},
        kinds: [],
      },
      {
        name: 'lists missing, null or not lists, percentages 0: nothing',
        next: { praticasqtd: 0, teoricasqtd: '0', simuladorqtd: null },
        lessons: { pratica: null, teorica: undefined, simulador: 'x' as unknown as Lesson[] },
        kinds: [],
      },
      {
        name: 'a percentage above 0 shows the kind without lessons',
        next: { praticasqtd: 0, teoricasqtd: 40, simuladorqtd: 0 },
        lessons: {},
        kinds: [['teorica', 40, 0]],
      },
      {
        name: 'a lesson shows the kind, its percentage as sent, a text read as a number',
        next: { praticasqtd: '37.5', teoricasqtd: 0, simuladorqtd: 0 },
        lessons: { pratica: [aula('01/12/2026', 'Realizada')] },
        kinds: [['pratica', 37.5, 1]],
      },
      {
        name: 'an unreadable percentage is none, the lessons still show',
        next: { praticasqtd: 'muitas', teoricasqtd: {}, simuladorqtd: '' },
        lessons: { simulador: [aula('01/12/2026', 'Realizada')] },
        kinds: [['simulador', null, 1]],
      },
      {
        name: 'the three kinds in the order shown: practical, theory, simulator',
        next: { praticasqtd: 10, teoricasqtd: 100, simuladorqtd: 50 },
        lessons: {},
        kinds: [
          ['pratica', 10, 0],
          ['teorica', 100, 0],
          ['simulador', 50, 0],
        ],
      },
      {
        name: 'exams never count as a lesson kind',
        next: null,
        lessons: { exameTeorico: [aula('01/12/2026', 'Realizada')] },
        kinds: [],
      },
    ])('$name', ({ next, lessons, kinds }) => {
      // The cast lets cases pass lists the type forbids, such as a text in place of an array,
      // which must count as no lessons.
      const progress = progressOf(next, lessons as LessonsByKind, NOW);
      expect(progress.kinds.map((k) => [k.key, k.percent, k.total])).toEqual(kinds);
    });

    // Number() alone would turn '' and null into 0 and true into 1, so these are turned away by
    // type or blankness first. NaN and '12%' get past that check and fall at the finite test,
    // while ' 7 ' is read because Number() ignores outer spaces.
    it.each([
      [40, 40],
      ['40', 40],
      [' 7 ', 7],
      ['', null],
      [null, null],
      [undefined, null],
      [true, null],
      [Number.NaN, null],
      ['12%', null],
    ])('reads the percentage %j as %j', (value, expected) => {
      expect(percentOf(value)).toBe(expected);
    });
  });

  describe('practical lessons per month', () => {
    const months = (lessons: Lesson[]) =>
      practicalMonths(lessons, NOW).map((m) => [
        m.label,
        m.total,
        m.segments.map((s) => `${s.label} ${s.count}`),
      ]);

    // Months are counted as year * 12 + month - 1, so the new year needs no special case: December
    // 2026 is 24323, five back is 24318 (July 2026), one on is 24324 (January 2027). Only a label
    // of another year carries its year.
    it('covers the five months before, the current one and the next, across the new year', () => {
      expect(practicalMonths([], NOW).map((m) => m.label)).toEqual([
        'JUL',
        'AGO',
        'SET',
        'OUT',
        'NOV',
        'DEZ',
        'JAN/27',
      ]);
    });

    // Year and month must both match, which keeps 15/12/2025 out of the DEZ bar. Months without
    // lessons stay as bars with total 0 and no segments, so the chart keeps its seven places.
    it('splits each month by situation and leaves out lessons outside the months or of other years', () => {
      expect(
        months([
          aula('15/12/2026', 'Realizada'),
          aula('20/12/2026', 'Falta'),
          aula('28/12/2026', 'Em aberto'),
          aula('03/01/2027', 'Em aberto'),
          aula('10/07/2026', 'Realizada'),
          // Outside the months shown: before July, after January, December of another year.
          aula('30/06/2026', 'Realizada'),
          aula('01/02/2027', 'Em aberto'),
          aula('15/12/2025', 'Realizada'),
          aula('99/99/2026', 'Realizada'),
        ]),
      ).toEqual([
        ['JUL', 1, ['Realizadas 1']],
        ['AGO', 0, []],
        ['SET', 0, []],
        ['OUT', 0, []],
        ['NOV', 0, []],
        ['DEZ', 3, ['Realizadas 1', 'Faltas 1', 'Agendadas 1']],
        ['JAN/27', 1, ['Agendadas 1']],
      ]);
    });

    // The empty list comes from progressOf: practicalMonths itself gives seven bars for no
    // lessons. The 50 percent still shows the kind, but brings no chart.
    it('has no months without practical lessons', () => {
      expect(progressOf({ praticasqtd: 50 }, {}, NOW).months).toEqual([]);
    });

    it('says the same in words, one lesson in the singular', () => {
      const words = monthsInWords(
        practicalMonths(
          [
            aula('15/12/2026', 'Realizada'),
            aula('20/12/2026', 'Falta'),
            aula('10/01/2027', 'Realizada'),
            aula('11/01/2027', 'Realizada'),
            aula('12/01/2027', 'Em aberto'),
          ],
          NOW,
        ),
      );
      // The singular is chosen per group, not per month: January has 3 lessons, yet its single
      // booked one reads "1 agendada" beside "2 realizadas".
      expect(words).toBe(
        'Aulas práticas por mês. julho de 2026: nenhuma; agosto de 2026: nenhuma; ' +
          'setembro de 2026: nenhuma; outubro de 2026: nenhuma; novembro de 2026: nenhuma; ' +
          'dezembro de 2026: 2 (1 realizada, 1 falta); janeiro de 2027: 3 (2 realizadas, 1 agendada).',
      );
    });

    // Plurals are the labels in lower case; singulars exist for the four known groups alone.
    // "Reposição" has none, so its wording stays the same whatever the count.
    it.each([
      [[aula('20/12/2026', 'Em aberto')], '1 em aberto, já passada'],
      [
        [aula('20/12/2026', 'Em aberto'), aula('21/12/2026', 'Em aberto')],
        '2 em aberto, já passadas',
      ],
      [[aula('20/12/2026', 'Reposição'), aula('21/12/2026', 'Reposição')], '2 reposição'],
      [[aula('20/12/2026', 'Falta'), aula('21/12/2026', 'Falta')], '2 faltas'],
    ])('words a month of %j as "%s"', (lessons, said) => {
      // The total is the length of the case's list, so its lessons must all fall in December 2026.
      expect(monthsInWords(practicalMonths(lessons, NOW))).toContain(
        `dezembro de 2026: ${lessons.length} (${said})`,
      );
    });
  });

  describe('exams', () => {
    // The practical list is given first to show that the order comes from progressOf, not from the
    // input. Fields of the other exam type are blanked: the practical's '30' and the theory's 'x'
    // vanish. Lost points of number 0 mean none, while the text '0' is shown.
    it('lists theory then practical exams, each with what it carries', () => {
      const { exams } = progressOf(
        null,
        {
          examePratico: [
            aula('10/11/2026', 'Realizada', {
              resultado: 'Reprovado',
              atp_total_pontos_perdidos: 5,
              atp_motivo_reprovado: 'Avançou o sinal vermelho',
              acertos: '30',
            }),
            aula('10/01/2027', 'Em aberto', { atp_total_pontos_perdidos: 0 }),
            aula('10/02/2027', 'Realizada', { atp_total_pontos_perdidos: '0' }),
          ],
          exameTeorico: [
            aula('01/10/2026', 'Realizada', {
              resultado: 'Aprovado',
              acertos: '27',
              atp_motivo_reprovado: 'x',
            }),
          ],
        },
        NOW,
      );
      expect(
        exams.map((e) => [
          e.title,
          e.data,
          e.situacao,
          e.resultado,
          e.acertos,
          e.pontosPerdidos,
          e.motivo,
        ]),
      ).toEqual([
        ['Exame teórico', '01/10/2026', 'Realizada', 'Aprovado', '27', '', ''],
        [
          'Exame prático',
          '10/11/2026',
          'Realizada',
          'Reprovado',
          '',
          '5',
          'Avançou o sinal vermelho',
        ],
        ['Exame prático', '10/01/2027', 'Em aberto', '', '', '', ''],
        ['Exame prático', '10/02/2027', 'Realizada', '', '', '0', ''],
      ]);
    });

    it('skips what is not a record in a list', () => {
      const list = [null, 'x', aula('01/10/2026', 'Realizada')] as unknown as Lesson[];
      // Both lists hold three entries but must yield one each. The match is partial on fields yet
      // strict on array length, so an extra exam or kind would fail.
      expect(progressOf(null, { exameTeorico: list, pratica: list }, NOW)).toMatchObject({
        exams: [{ data: '01/10/2026' }],
        kinds: [{ key: 'pratica', total: 1 }],
      });
    });
  });
});

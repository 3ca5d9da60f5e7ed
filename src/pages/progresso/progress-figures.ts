import { text } from '../../core/code';
import { Lesson } from '../../models/lesson';
import { LessonKindKey, MONTH_ABBREVIATIONS, isLessonRecord } from '../../lessons/lesson-kinds';
import { lessonDayNumber, schoolDayNumber } from '../../lessons/school-time';

/** The lessons of each kind, as the agenda reads give them. */
export type LessonsByKind = Partial<Record<LessonKindKey, readonly Lesson[] | null | undefined>>;

/** One group of lessons by `situacao`; the known ones have a fixed key, any other its own text. */
export interface SituationCount {
  key: string;
  label: string;
  count: number;
}

/** A lesson kind as the screen shows it: its share taken and its lessons by situation. */
export interface KindProgress {
  key: LessonKindKey;
  title: string;
  label: string;
  /** The percentage as sent, or null when the answer holds none that can be read. */
  percent: number | null;
  total: number;
  situations: SituationCount[];
}

export interface MonthBar {
  /** "MAR", or "MAR/27" for a month of another year. */
  label: string;
  /** In words, for the chart's description: "março de 2027". */
  name: string;
  total: number;
  segments: SituationCount[];
}

export interface ExamLine {
  kind: 'exameTeorico' | 'examePratico';
  title: string;
  data: string;
  situacao: string;
  resultado: string;
  acertos: string;
  pontosPerdidos: string;
  motivo: string;
}

export interface Progress {
  kinds: KindProgress[];
  /** The practical lessons' months; empty when the student has no practical lesson. */
  months: MonthBar[];
  exams: ExamLine[];
}

const OPEN = 'Em aberto';

/** The groups every count shows first, in this order; "Em aberto" splits on the day. */
export const SITUATIONS = {
  realizadas: { key: 'realizadas', label: 'Realizadas', one: 'realizada' },
  faltas: { key: 'faltas', label: 'Faltas', one: 'falta' },
  agendadas: { key: 'agendadas', label: 'Agendadas', one: 'agendada' },
  passadas: { key: 'passadas', label: 'Em aberto, já passadas', one: 'em aberto, já passada' },
} as const;

export const NO_SITUATION = 'Sem situação';

const KNOWN: Record<string, keyof typeof SITUATIONS> = {
  Realizada: 'realizadas',
  Falta: 'faltas',
};

/** The lesson kinds with their percentage in the next-lessons answer, in the order shown. */
const LESSON_KIND_ROWS: {
  key: LessonKindKey;
  title: string;
  label: string;
  qtd: 'praticasqtd' | 'teoricasqtd' | 'simuladorqtd';
}[] = [
  {
    key: 'pratica',
    title: 'Aulas práticas',
    label: 'Aulas práticas realizadas',
    qtd: 'praticasqtd',
  },
  {
    key: 'teorica',
    title: 'Aulas teóricas',
    label: 'Aulas teóricas realizadas',
    qtd: 'teoricasqtd',
  },
  {
    key: 'simulador',
    title: 'Aulas de simulador',
    label: 'Aulas de simulador realizadas',
    qtd: 'simuladorqtd',
  },
];

const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** Months shown before the current one, and after it. */
const MONTHS_BEFORE = 5;
const MONTHS_AFTER = 1;

/** A percentage as a number from the answer: a number or a decimal text; anything else is none. */
export function percentOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function lessonsOf(list: readonly Lesson[] | null | undefined): Lesson[] {
  return Array.isArray(list) ? list.filter(isLessonRecord) : [];
}

/** The group of one lesson: today's day number splits the open ones into coming and past. */
function situationOf(lesson: Lesson, today: number): Pick<SituationCount, 'key' | 'label'> {
  const situacao = text(lesson.situacao).trim();
  if (situacao === OPEN) {
    // A day that cannot be read is not in the past.
    return lessonDayNumber(lesson.data) < today ? SITUATIONS.passadas : SITUATIONS.agendadas;
  }
  const known = KNOWN[situacao];
  if (known) return SITUATIONS[known];
  const label = situacao === '' ? NO_SITUATION : situacao;
  return { key: 'outra:' + label, label };
}

/** Counts by group: the four known ones first (only those with lessons), then the others as met. */
export function countSituations(lessons: readonly Lesson[], today: number): SituationCount[] {
  const counts = new Map<string, SituationCount>();
  for (const lesson of lessons) {
    const { key, label } = situationOf(lesson, today);
    const entry = counts.get(key) ?? { key, label, count: 0 };
    entry.count++;
    counts.set(key, entry);
  }
  const known = Object.values(SITUATIONS).map((s) => s.key as string);
  const rank = (key: string) => (known.includes(key) ? known.indexOf(key) : known.length);
  return [...counts.values()].sort((a, b) => rank(a.key) - rank(b.key));
}

/** Year and month (1 to 12) of a lesson's "DD/MM/YYYY"; null when unreadable. */
function yearMonthOf(data: unknown): { year: number; month: number } | null {
  const day = lessonDayNumber(data);
  if (Number.isNaN(day)) return null;
  const year = Math.floor(day / 10_000);
  const month = Math.floor(day / 100) % 100;
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/** The practical lessons of the six months up to the current one and of the next, by month. */
export function practicalMonths(lessons: readonly Lesson[], now: Date): MonthBar[] {
  const today = schoolDayNumber(now);
  const year = Math.floor(today / 10_000);
  const month = Math.floor(today / 100) % 100;
  const months: { year: number; month: number }[] = [];
  for (let i = -MONTHS_BEFORE; i <= MONTHS_AFTER; i++) {
    const index = year * 12 + (month - 1) + i;
    months.push({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  }
  return months.map((m) => {
    const inMonth = lessons.filter((l) => {
      const ym = yearMonthOf(l.data);
      return ym !== null && ym.year === m.year && ym.month === m.month;
    });
    const abbreviation = MONTH_ABBREVIATIONS[m.month - 1];
    return {
      label: m.year === year ? abbreviation : `${abbreviation}/${String(m.year).slice(-2)}`,
      name: `${MONTH_NAMES[m.month - 1]} de ${m.year}`,
      total: inMonth.length,
      segments: countSituations(inMonth, today),
    };
  });
}

/** Points and reasons may come as numbers: 0 and false mean "none", the text "0" does not. */
const shownValue = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 ? '' : text(value);

function examLines(kind: ExamLine['kind'], lessons: readonly Lesson[]): ExamLine[] {
  const practical = kind === 'examePratico';
  return lessons.map((l) => ({
    kind,
    title: practical ? 'Exame prático' : 'Exame teórico',
    data: text(l.data),
    situacao: text(l.situacao),
    resultado: text(l.resultado),
    acertos: practical ? '' : text(l.acertos),
    pontosPerdidos: practical ? shownValue(l.atp_total_pontos_perdidos) : '',
    motivo: practical ? shownValue(l.atp_motivo_reprovado) : '',
  }));
}

/**
 * Every figure of the screen, from the two answers alone: the next-lessons record (for the
 * percentages; null when it could not be had) and the agenda's lessons by kind. A kind shows when
 * its percentage is above 0 or it has a lesson.
 */
export function progressOf(
  nextLessons: Record<string, unknown> | null,
  lessons: LessonsByKind,
  now: Date,
): Progress {
  const today = schoolDayNumber(now);
  const kinds = LESSON_KIND_ROWS.map((row): KindProgress => {
    const own = lessonsOf(lessons[row.key]);
    return {
      key: row.key,
      title: row.title,
      label: row.label,
      percent: percentOf(nextLessons?.[row.qtd]),
      total: own.length,
      situations: countSituations(own, today),
    };
  }).filter((k) => k.total > 0 || (k.percent ?? 0) > 0);
  const practical = lessonsOf(lessons.pratica);
  return {
    kinds,
    months: practical.length > 0 ? practicalMonths(practical, now) : [],
    exams: [
      ...examLines('exameTeorico', lessonsOf(lessons.exameTeorico)),
      ...examLines('examePratico', lessonsOf(lessons.examePratico)),
    ],
  };
}

const SINGULAR: Record<string, string> = Object.fromEntries(
  Object.values(SITUATIONS).map((s) => [s.key, s.one]),
);

/** "1 realizada", "2 faltas"; a situation the backend named keeps its own words. */
const counted = (s: SituationCount) =>
  `${s.count} ${(s.count === 1 && SINGULAR[s.key]) || s.label.toLowerCase()}`;

/** The chart in words, for those who cannot see it. */
export function monthsInWords(months: readonly MonthBar[]): string {
  const parts = months.map((m) => {
    if (m.total === 0) return `${m.name}: nenhuma`;
    const split = m.segments.map(counted).join(', ');
    return `${m.name}: ${m.total} (${split})`;
  });
  return `Aulas práticas por mês. ${parts.join('; ')}.`;
}

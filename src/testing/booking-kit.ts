import { ComponentFixture } from '@angular/core/testing';
import { Clock } from '../core/clock';
import { FakeClock } from './fake-clock';
import { FakeSearchOverlay } from './fake-search-overlay';
import { ScreenTestBed, createScreen, settle, setupScreenTest } from './test-app';
import { SAMPLE_TOKEN } from './random-answers';
import { AgendamentoPraticoPage } from '../pages/agendamento-pratico/agendamento-pratico.page';
import { BookingStore } from '../pages/agendamento-pratico/booking.store';
import { SearchOverlay } from '../pages/agendamento-pratico/search-overlay';

export interface BookingBed extends ScreenTestBed {
  clock: FakeClock;
  search: FakeSearchOverlay;
  fixture: ComponentFixture<AgendamentoPraticoPage>;
  page: AgendamentoPraticoPage;
  /** The screen's own store (`store` is the key-value store's fake). */
  booking: BookingStore;
}

export function setupBooking(): Omit<BookingBed, 'fixture' | 'page' | 'booking'> {
  const clock = new FakeClock();
  const search = new FakeSearchOverlay();
  const bed = setupScreenTest({
    stored: { token: SAMPLE_TOKEN },
    providers: [
      { provide: Clock, useValue: clock },
      { provide: SearchOverlay, useValue: search },
    ],
  });
  return { ...bed, clock, search };
}

export const CAT_B = { cat_codigo: 2, cat_sigla: 'B', emp_codigo: 1 };
export const CAT_A = { cat_codigo: '1', cat_sigla: 'A' };

export const PARAMS = {
  paramsaulapratica: { cfg_agp_dias_antec_aulas: 0, cfg_agp_max_instrutores: 2 },
  paramsconfig: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 0 },
};

export const row = (
  vei: number | string,
  veiNome: string,
  fun: number | string,
  funNome: string,
) => ({
  vei_codigo: vei,
  vei_codigo_emp: 1,
  vei_nome: veiNome,
  fun_codigo: fun,
  fun_codigo_emp: 1,
  fun_nome: funNome,
});

/** Gol with Ana and Bruno, Uno with Bruno only. */
export const ROWS = [
  row(10, 'Gol', 5, 'Ana'),
  row('9', 'Uno', 7, 'Bruno'),
  row(10, 'Gol', 7, 'Bruno'),
];

export const slot = (start: string, end: string, blocked: unknown = null) => [
  blocked,
  1,
  2,
  `${start}:00`,
  `${end}:00`,
];

export const freeTimes = (slots: unknown[], todas = 0, essa: number | null = null) => ({
  horariosFinal: slots,
  qtdTodasAulas: [{ qtd: todas }],
  qtdEssaCatAulas: essa === null ? [] : [{ qtd: essa }],
  horarios: [],
});

export interface OpenOptions {
  categorias?: unknown[];
  params?: unknown;
  qtd?: number;
  rows?: unknown[];
  /** The screen's navigation parameters (a lesson being moved). */
  navParams?: Record<string, unknown>;
}

/** Creates the screen and answers its first requests; with one category the lists come in too. */
export async function openBooking(
  base: Omit<BookingBed, 'fixture' | 'page' | 'booking'>,
  options: OpenOptions = {},
): Promise<BookingBed> {
  const fixture = createScreen(AgendamentoPraticoPage, options.navParams);
  await settle();
  base.rest.answer('getCategorias', { categorias: options.categorias ?? [CAT_B] });
  base.rest.answer('getParamsAulaPratica', options.params ?? PARAMS);
  base.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: options.qtd ?? 3 });
  await settle();
  if (base.rest.calls.some((c) => c.op === 'getVeiculosInstrutor' && !c.settled)) {
    base.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: options.rows ?? ROWS });
    await settle();
  }
  const page = fixture.componentInstance;
  return { ...base, fixture, page, booking: page.booking };
}

/** Settles the availability check of a load with nothing to report. */
export async function quietCheck(bed: ScreenTestBed): Promise<void> {
  bed.rest.answer('getResumoGeral', { resumogeral: [] });
  await settle(64);
  bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 3 });
  await settle(250);
}

/** Vehicle, instructor and a day chosen; the free-times request left pending. */
export async function chooseAll(bed: BookingBed, day: Date, periodo = 1): Promise<void> {
  const { booking } = bed;
  booking.selectVeiculo(booking.choice.listaVeiculos().get('9')!);
  booking.day.mostrarPeriodo();
  booking.day.onTimeSelected({ date: day, disabled: booking.day.markDisabled(day) });
  booking.selectPeriodo(periodo);
  await settle();
}

/** The text on screen now, with white space folded (no waiting for stability under fake timers). */
export async function shown(fixture: ComponentFixture<unknown>): Promise<string> {
  await settle();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** The UTC calendar date of an instant as DD/MM/YYYY (a local midnight east of UTC is the day before). */
export const utcDay = (date: Date) =>
  date.toISOString().slice(0, 10).split('-').reverse().join('/');

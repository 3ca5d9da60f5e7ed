/*
 * Drives the booking page against a stubbed backend to check the offer to watch a full day and the
 * opening of the page from a watch. The first group brings an open screen to a day with no free
 * time, taps the offer, then reads the toasts, the stored record and the page text. The second
 * creates the page with a watch as its input and answers the first loads by hand, because the
 * order in which they arrive decides when the watch's choices apply. Requests stay pending until a
 * test answers them, so each answer is followed by `settle()` before anything is checked.
 */
import { ComponentFixture } from '@angular/core/testing';
import { SlotWatch } from '../../watches/slot-watch';
import {
  BookingBed,
  CAT_A,
  CAT_B,
  PARAMS,
  ROWS,
  chooseAll,
  freeTimes,
  openBooking,
  quietCheck,
  setupBooking,
  shown,
  slot,
} from '../../testing/booking-kit';
import { createScreen, settle } from '../../testing/test-app';
import { watchOf } from '../../testing/watch-kit';
import { AgendamentoPraticoPage } from './agendamento-pratico.page';
import { Suggestion } from './booking-states';

const OFFER = 'AVISE-ME SE ABRIR UM HORÁRIO';
const KEY = 'slotWatches:1-7';
/**
 * Months count from zero: this is 20 January 2027, a week after the day the clock is set to.
 */
const DAY = new Date(2027, 0, 20);
const NONE = freeTimes([]);

/** The buttons with this label on screen now. */
function buttons(fixture: ComponentFixture<unknown>, label: string): HTMLElement[] {
  // Renders first, so signals a test has just set are already in the DOM when the buttons are
  // read.
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].filter(
    (b) => b.textContent!.trim() === label,
  ) as HTMLElement[];
}

describe('AgendamentoPraticoPage: "Avise-me"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the offer and the list', () => {
    let bed: BookingBed;

    beforeEach(async () => {
      const base = setupBooking();
      // Fixed before the screen opens; the stored watch's `lidoEm` is later compared with this
      // exact minute.
      base.clock.at(2027, 0, 13, 9, 0);
      bed = await openBooking(base);
      await quietCheck(bed);
    });

    /** The chosen day (Uno with Bruno) has no time; the next one has. */
    async function fullDay(day = DAY, periodo = 1): Promise<void> {
      // An empty answer for the chosen day makes `getHorarios` search the next days by itself, so
      // one answer is not enough. The last one, with 08:00, ends the search with a nearby date to
      // suggest, a state in which the offer shows.
      await chooseAll(bed, day, periodo);
      bed.rest.answer('getHorarios', NONE);
      await settle();
      bed.rest.answer('getHorarios', NONE);
      await settle();
      bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')]));
      await settle();
    }

    const tapOffer = async () => {
      // With no offer on screen the index gives undefined and the click throws, so a missing
      // button fails the test here. `avisar` awaits the stored watches and the permission, hence
      // the settle.
      buttons(bed.fixture, OFFER)[0].click();
      await settle();
    };
    const toasts = () => bed.overlays.toasts.map((t) => t.message);

    it('stands below the lines of a day with no free time, and only there', async () => {
      await fullDay();
      const text = await shown(bed.fixture);
      expect(text).toContain(
        'Identificamos que existem horários disponíveis para uma data próxima. Quer dar uma olhada? Sim, Eu quero ' +
          OFFER,
      );
      // The outcome is set directly, without running the searches: the nearby-date case was
      // checked above, and these are the outcomes that found nothing.
      for (const outcome of [2, 3, 4, 5] as Suggestion[]) {
        bed.booking.searches.proxsugestao.set(outcome);
        expect(buttons(bed.fixture, OFFER)).toHaveLength(1);
      }
      // The daily-limit block keeps showing alone.
      bed.booking.times.excedeu.set(true);
      expect(await shown(bed.fixture)).toContain('Quer verificar o dia seguinte?');
      expect(buttons(bed.fixture, OFFER)).toEqual([]);
      bed.booking.times.excedeu.set(false);
      // With the limit lifted, only the absence of a search outcome is left to hide the offer.
      bed.booking.searches.proxsugestao.set(Suggestion.NONE);
      expect(buttons(bed.fixture, OFFER)).toEqual([]);
    });

    it('keeps the day watched, says so, and lists it under "Avisos de horário"', async () => {
      await fullDay();
      await tapOffer();
      expect(toasts()).toEqual(['Vamos avisar se abrir um horário em 20/01 (Manhã) com Bruno.']);
      const kept = bed.store.data.get(KEY) as { watches: SlotWatch[] };
      // The whole record is compared: the day is kept as milliseconds, period 1 is the morning,
      // and the rules are those the screen had loaded when the offer was tapped.
      expect(kept.watches).toEqual([
        {
          categoria: CAT_B,
          veiculo: { vei_codigo: '9', emp_codigo: 1, nome: 'Uno' },
          instrutor: { fun_codigo: 7, emp_codigo: 1, pes_nome: 'Bruno' },
          dia: DAY.getTime(),
          periodo: 1,
          regras: {
            cfg_agp_dias_antec_aulas: 0,
            cfg_agp_max_aula_dia: 2,
            cfg_agp_controlar_max_cat_dia: 0,
          },
          lidoEm: new Date(2027, 0, 13, 9, 0).getTime(),
        },
      ]);
      // Anchored at the start, so the list must come right after the page title, ahead of the
      // choices.
      const text = await shown(bed.fixture);
      expect(text).toMatch(
        /^Agendamento Prático Avisos de horário 20\/01 – Manhã – Bruno \(Uno\) Parar/,
      );
    });

    it('asks to notify at the first watch, never before, and not again once answered', async () => {
      await fullDay();
      expect(bed.notifier.asked).toBe(0);
      await tapOffer();
      expect(bed.notifier.asked).toBe(1);
      // A second, different watch is needed here: a repeated one returns from `avisar` as a
      // duplicate before the permission is even read.
      bed.booking.selectPeriodo(2);
      await settle();
      bed.rest.answer('getHorarios', NONE);
      await settle();
      bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')]));
      await settle();
      await tapOffer();
      expect(toasts()).toHaveLength(2);
      expect(bed.notifier.asked).toBe(1);
    });

    it('the same day twice, or a fourth day, is not watched', async () => {
      await fullDay();
      await tapOffer();
      await tapOffer();
      // A watch is told apart by day and period, so the same date counts again for each period.
      // Morning is kept and its repeat refused; 0 and 2 make three, and 3 is turned away. Choosing
      // on `choice` directly asks no free times, so the offer stays up.
      for (const periodo of [0, 2, 3]) {
        bed.booking.choice.choosePeriodo({ data: DAY, periodo });
        await tapOffer();
      }
      expect(toasts()).toEqual([
        'Vamos avisar se abrir um horário em 20/01 (Manhã) com Bruno.',
        'Você já acompanha este dia.',
        'Vamos avisar se abrir um horário em 20/01 (Dia Todo) com Bruno.',
        'Vamos avisar se abrir um horário em 20/01 (Tarde) com Bruno.',
        'Você já acompanha 3 dias. Pare um para acompanhar outro.',
      ]);
      expect((bed.store.data.get(KEY) as { watches: unknown[] }).watches).toHaveLength(3);
    });

    it('"Parar" ends a watch: its row goes, the others stay', async () => {
      await fullDay();
      await tapOffer();
      bed.booking.choice.choosePeriodo({ data: DAY, periodo: 3 });
      await tapOffer();
      // The morning was watched first and its row is the first, so this ends that one and leaves
      // the night.
      buttons(bed.fixture, 'Parar')[0].click();
      await settle();
      const text = await shown(bed.fixture);
      expect(text).toContain('20/01 – Noite – Bruno (Uno)');
      expect(text).not.toContain('20/01 – Manhã');
      expect((bed.store.data.get(KEY) as { watches: SlotWatch[] }).watches).toHaveLength(1);
      buttons(bed.fixture, 'Parar')[0].click();
      expect(await shown(bed.fixture)).not.toContain('Avisos de horário');
    });
  });

  describe('opened from the notice of an opened time', () => {
    function opening(aviso: SlotWatch) {
      const base = setupBooking();
      base.clock.at(2027, 0, 13, 9, 0);
      // The page is created without answering its first loads; each test does that in the order it
      // needs.
      const fixture = createScreen(AgendamentoPraticoPage, { aviso });
      return { ...base, fixture, booking: fixture.componentInstance.booking };
    }

    it("chooses the watch's category among several, its pair, day and period once the first loads are in, then asks the free times", async () => {
      const bed = opening(watchOf());
      await settle();
      // With two categories `load` picks none by itself, so the choice of CAT_B can only come from
      // the watch.
      bed.rest.answer('getCategorias', { categorias: [CAT_A, CAT_B] });
      bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 3 });
      await settle();
      bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: ROWS });
      await settle();
      // The free times are read by the school's rules: not before they are in.
      expect(bed.rest.callsOf('getHorarios')).toEqual([]);
      // Settles `paramsAnswered`, which `chooseWatched` is waiting on; only then are the choices
      // taken and the free times asked.
      bed.rest.answer('getParamsAulaPratica', PARAMS);
      await settle();
      const { choice } = bed.booking;
      expect(choice.categAtual()).toBe(CAT_B);
      expect([choice.selVeiculo()?.nome, choice.selInstrutor()?.pes_nome]).toEqual(['Gol', 'Ana']);
      expect(choice.selPeriodo()).toEqual({ data: DAY, periodo: 1 });
      // `montArrays` returns once the watch is handled, before the preselection from the last
      // booking.
      expect(bed.rest.callsOf('getUltAgendamento')).toEqual([]);
      bed.rest.answer('getHorarios', freeTimes([slot('09:00', '09:50')]));
      await settle();
      expect(await shown(bed.fixture)).toContain('Escolha o horário 09:00');
    });

    // `chosen` holds the vehicle, then the instructor. With vehicle 99 gone, `take` looks for
    // instructor 7 in all the rows and still finds Bruno; with the vehicle present, it looks only
    // in that vehicle's rows, so 99 leaves Gol alone.
    it.each([
      {
        name: 'a vehicle no longer paired stays unchosen',
        aviso: watchOf({
          veiculo: { vei_codigo: 99, nome: 'Fusca' },
          instrutor: { fun_codigo: 7 },
        }),
        chosen: [undefined, 'Bruno'],
      },
      {
        name: 'an instructor no longer with the vehicle stays unchosen',
        aviso: watchOf({ instrutor: { fun_codigo: 99, pes_nome: 'Caio' } }),
        chosen: ['Gol', undefined],
      },
    ])('$name, and no free times are asked', async ({ aviso, chosen }) => {
      const bed = opening(aviso);
      await settle();
      bed.rest.answer('getCategorias', { categorias: [CAT_B] });
      bed.rest.answer('getParamsAulaPratica', PARAMS);
      bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 3 });
      await settle();
      bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: ROWS });
      await settle();
      const { choice } = bed.booking;
      expect([choice.selVeiculo()?.nome, choice.selInstrutor()?.pes_nome]).toEqual(chosen);
      expect(choice.selPeriodo()).toEqual({ data: DAY, periodo: 1 });
      // The day and period are set even so, but without a complete pair `chooseWatched` stops
      // before the request.
      expect(bed.rest.callsOf('getHorarios')).toEqual([]);
    });

    it('a category the student no longer has chooses nothing', async () => {
      const bed = opening(watchOf({ categoria: { cat_codigo: 9 } }));
      await settle();
      // Two categories again: a single one would be chosen by `load` whatever the watch held.
      bed.rest.answer('getCategorias', { categorias: [CAT_A, CAT_B] });
      bed.rest.answer('getParamsAulaPratica', PARAMS);
      bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 3 });
      await settle();
      expect(bed.booking.choice.categAtual()).toBeUndefined();
      expect(bed.rest.callsOf('getVeiculosInstrutor')).toEqual([]);
    });
  });
});

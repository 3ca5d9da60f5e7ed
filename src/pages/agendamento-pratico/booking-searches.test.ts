/*
 * Drives the booking page's searches against a fake server and checks which days and pairs they
 * ask for, in what order, and which outcome they leave. A search sends its next request only once
 * the last one is answered, so the tests feed it answers one at a time and collect the day each
 * request carried. The shared bed is rebuilt before each test with the clock at 13/01/2027 09:00,
 * and days are counted from that date. Most searches start from a chosen day that came back empty;
 * the last block moves the clock to 21:30, so that a day can hold times and still have none to
 * offer.
 */
import { expectLogged } from '../../testing/logged';
import { TestBed } from '@angular/core/testing';
import { Periodo } from '../../models/booking';
import { settle } from '../../testing/test-app';
import {
  BookingBed,
  PARAMS,
  ROWS,
  chooseAll,
  freeTimes,
  openBooking,
  quietCheck,
  setupBooking,
  shown,
  slot,
  utcDay,
} from '../../testing/booking-kit';

/**
 * The 08:00 start matters in the last block: on the first bookable day it falls behind the 21:30
 * clock, so there even this answer counts as an empty day.
 */
const ONE = freeTimes([slot('08:00', '08:50')]);
const NONE = freeTimes([]);

describe('AgendamentoPraticoPage: searches for other days and pairs', () => {
  let bed: BookingBed;
  // Months count from 0, so day(0) is 13/01/2027 and day(33) runs over into 15/02. The hour is
  // needed for the other-pairs search, whose days keep the time of the instant it began.
  const day = (n: number, hour = 0) => new Date(2027, 0, 13 + n, hour);
  // Reads the bed at call time, so it follows the bed that a nested block puts in place. An empty
  // list after a search proves it stopped asking.
  const pendingTimes = () => bed.rest.calls.filter((c) => c.op === 'getHorarios' && !c.settled);

  /** Answers the search's requests one by one: true = the day has a time; 'fail' = a failure. */
  async function answerChain(results: (boolean | 'fail')[]): Promise<Periodo[]> {
    const asked: Periodo[] = [];
    for (const result of results) {
      // Each answer must find a request waiting, so a search that ends too early fails here; one
      // that goes on too long is caught by the pendingTimes checks.
      const call = bed.rest.pending('getHorarios');
      asked.push(call.args[4] as Periodo);
      if (result === 'fail') call.reject({ status: 500, error: null });
      else call.resolve(result ? ONE : NONE);
      // The next request goes out only after the search has worked through this answer, so without
      // this wait the next round would have nothing to answer.
      await settle();
    }
    return asked;
  }

  // Distance in whole days from the given start. Rounding keeps a 23- or 25-hour day as one,
  // should the local zone change its clocks within the 90 days.
  const offsets = (asked: Periodo[], from: Date) =>
    asked.map((p) => Math.round((p.data.getTime() - from.getTime()) / 86_400_000));

  // Fake timers go in before the page is built, because a cancel closes its overlay through a
  // timer. The clock is set before the page opens, so the page starts out on the 13th.
  beforeEach(async () => {
    vi.useFakeTimers();
    const base = setupBooking();
    base.clock.at(2027, 0, 13, 9, 0);
    bed = await openBooking(base);
    await quietCheck(bed);
  });
  afterEach(() => vi.useRealTimers());

  // Chooses 16/01 with period 1 and answers it with no times, which sets off the automatic search.
  // On return that search has its first request waiting.
  async function emptyChosenDay(): Promise<void> {
    await chooseAll(bed, day(3), 1);
    bed.rest.answer('getHorarios', NONE);
    await settle();
  }

  // Asks offsets 0 to 5 from the chosen day. Offset 0 is the chosen day again, this time whole,
  // since the student had asked for only one period of it.
  describe('the automatic next-days search', () => {
    it.each([
      { results: [true], outcome: 1, asked: [0] },
      { results: [false, false, false, true], outcome: 1, asked: [0, 1, 2, 3] },
      {
        results: [false, false, false, false, false, false],
        outcome: 2,
        asked: [0, 1, 2, 3, 4, 5],
      },
      { results: [false, 'fail' as const], outcome: 0, asked: [0, 1] },
    ])('after $results ends in outcome $outcome', async ({ results, outcome, asked }) => {
      await emptyChosenDay();
      const periods = await answerChain(results);
      expect(offsets(periods, day(3))).toEqual(asked);
      // Period 0 is the whole day, although the chosen period was 1.
      expect(periods.every((p) => p.periodo === 0)).toBe(true);
      expect(pendingTimes()).toEqual([]);
      // Outcome 1 is a day found, 2 is six empty days, and 0 is what a failure leaves.
      expect(bed.booking.searches.proxsugestao()).toBe(outcome);
      expect(bed.overlays.openLoadings()).toEqual([]);
      if (results.includes('fail')) expectLogged('search request failed');
    });

    it('offers six empty days with their span, and accepts a found day as "Dia Todo"', async () => {
      await emptyChosenDay();
      await answerChain([false, false, false, false, false, false]);
      const text = await shown(bed.fixture);
      // The span starts at the chosen day, 13 + 3 = 16, and ends at the last day asked, offset 5,
      // which is the 21st.
      expect(text).toContain(
        'Não identificamos horários disponíveis entre 16/01/2027 e 21/01/2027.',
      );
      expect(text).toContain(
        'Quer continuar procurando com o mesmo instrutor e veículo ou tentar com instrutores ou veículos diferentes?',
      );
      expect(text).toContain('Quero continuar com o mesmo!');
      expect(text).toContain('Tentar com outros!');
    });

    it('shows outcome 1 and its day is taken with "Sim, Eu quero"', async () => {
      await emptyChosenDay();
      await answerChain([false, true]);
      const text = await shown(bed.fixture);
      expect(text).toContain('Sem horários disponíveis para o período selecionado.');
      expect(text).toContain(
        'Identificamos que existem horários disponíveis para uma data próxima. Quer dar uma olhada?',
      );
      // The automatic search only announces its day. Taking it makes offset 1, the 17th, the
      // chosen day and sends a fresh request for its times; once these are offered the outcome
      // falls back to 0.
      bed.booking.verSugestao();
      expect(bed.booking.choice.selPeriodo()).toEqual({ data: day(4), periodo: 0 });
      bed.rest.answer('getHorarios', ONE);
      await settle();
      expect(bed.booking.searches.proxsugestao()).toBe(0);
      expect(await shown(bed.fixture)).toContain(`${utcDay(day(4))} - ( Dia Todo )`);
    });
  });

  describe('the continued next-days search', () => {
    // Leaves outcome 2 on screen with 16/01 still chosen, since the automatic search does not
    // touch the choice. Seven requests have been sent by then.
    beforeEach(async () => {
      await emptyChosenDay();
      await answerChain(Array(6).fill(false));
    });

    it('asks offsets 4 to 90 under its overlay and ends in outcome 3', async () => {
      bed.booking.verSugestaoMais();
      // Offsets 4 to 90 make 90 - 4 + 1 = 87 requests. Offsets 4 and 5 are asked a second time, as
      // the automatic search had already covered them.
      const periods = await answerChain(Array(87).fill(false));
      expect(offsets(periods, day(3))).toEqual(Array.from({ length: 87 }, (_, i) => i + 4));
      expect(pendingTimes()).toEqual([]);
      const overlay = bed.search.opened[0];
      // The opening text stands until the first day is asked; offset 4 from the 16th then puts
      // 20/01 in its place.
      expect(overlay.texts.slice(0, 2)).toEqual([
        'Buscando Horários Disponíveis em ...',
        ' Buscando Horários Disponíveis em 20/01/2027 ',
      ]);
      expect(overlay.dismissed).toBe(true);
      expect(bed.booking.searches.proxsugestao()).toBe(3);
      const text = await shown(bed.fixture);
      expect(text).toContain(
        'Não identificamos horários disponíveis nos próximos 90 dias. Quer tentar com um instrutor ou veículo diferente?',
      );
      expect(text).toContain('Sim, Eu quero!');
    });

    it('accepts a day found on offset 30 at once', async () => {
      bed.booking.verSugestaoMais();
      // The 26 empty answers cover offsets 4 to 29, so the next one is offset 30, which is day(3 +
      // 30).
      await answerChain([...Array(26).fill(false), true]);
      expect(bed.search.visible()).toEqual([]);
      expect(bed.booking.choice.selPeriodo()).toEqual({ data: day(33), periodo: 0 });
      // Unlike the automatic search, this one takes its day without asking the student. The one
      // request left waiting is the one for that day's free times.
      expect(pendingTimes().map((c) => c.args[4])).toEqual([{ data: day(33), periodo: 0 }]);
    });

    it('stops at a cancel, ignores the late answer and keeps outcome 2', async () => {
      bed.booking.verSugestaoMais();
      await answerChain([false, false]);
      bed.search.opened[0].cancel();
      // The flag falls at once, while the overlay closes in a zero-delay timer, hence the short
      // wait before the next check.
      expect(bed.booking.searches.flagProcura()).toBe(false);
      await settle(0);
      expect(bed.search.visible()).toEqual([]);
      // This request was already out when the search was cancelled. Its answer holds a time, yet
      // it must neither choose a day nor send another request.
      bed.rest.pending('getHorarios').resolve(ONE);
      await settle();
      expect(pendingTimes()).toEqual([]);
      // One for the chosen day, six automatic, and three continued: two answered and one still out
      // at the cancel.
      expect(bed.rest.callsOf('getHorarios')).toHaveLength(1 + 6 + 3);
      expect(bed.booking.searches.proxsugestao()).toBe(2);
      expect(bed.booking.choice.selPeriodo()).toEqual({ data: day(3), periodo: 1 });
    });

    it('removes the overlay and every suggestion after a failure in the middle', async () => {
      bed.booking.verSugestaoMais();
      await answerChain([false, false, 'fail']);
      expect(bed.search.visible()).toEqual([]);
      expect(pendingTimes()).toEqual([]);
      // A failure clears the earlier outcome 2 as well, whereas a cancel keeps it.
      expect(bed.booking.searches.proxsugestao()).toBe(0);
      expect(await shown(bed.fixture)).not.toContain('Não identificamos');
      expectLogged('search request failed');
    });
  });

  describe('the other-pairs search', () => {
    // Vehicle and instructor codes of each times request so far, in sending order, read from the
    // third and fourth arguments.
    const pairs = () =>
      bed.rest
        .callsOf('getHorarios')
        .map((c) => [
          (c.args[2] as { vei_codigo: unknown }).vei_codigo,
          (c.args[3] as { fun_codigo: unknown }).fun_codigo,
        ]);

    it('tries every pair of tomorrow in the answer order, then takes the first with a time', async () => {
      await emptyChosenDay();
      await answerChain(Array(6).fill(false));
      const before = bed.rest.callsOf('getHorarios').length;
      bed.booking.verSugestaoOutros(0);
      const periods = await answerChain([false, false, false, false, true]);
      // Three rows make three requests a day. Three empty answers use up tomorrow; on the day
      // after, the first pair is empty and the second has the time.
      expect(offsets(periods, day(0, 9))).toEqual([1, 1, 1, 2, 2]);
      expect(pairs().slice(before, before + 5)).toEqual([
        [10, 5],
        ['9', 7],
        [10, 7],
        [10, 5],
        ['9', 7],
      ]);
      expect(bed.rest.callsOf('getHorarios')[before].args[2]).toEqual({
        vei_codigo: 10,
        emp_codigo: 1,
        nome: 'Gol',
      });
      expect(bed.search.opened[0].texts[0]).toBe('Buscando Horários Disponíveis em ....');
      expect(bed.search.visible()).toEqual([]);
      // Compared by identity: the choice must hold the very object from the list, not an equal
      // copy.
      expect(bed.booking.choice.selVeiculo()).toBe(bed.booking.choice.listaVeiculos().get('9'));
      expect(bed.booking.choice.selInstrutor()).toBe(
        bed.booking.choice.listaInstrutores().get('7'),
      );
      // The lists narrow to what goes with the found pair: vehicle '9' has a row with instructor 7
      // only, while instructor 7 also has one with vehicle 10.
      expect(bed.booking.choice.instrutores().map((i) => i.pes_nome)).toEqual(['Bruno']);
      expect(bed.booking.choice.veiculos().map((v) => v.nome)).toEqual(['Uno', 'Gol']);
      // The day keeps the 09:00 of the search's start, as the days are counted from that instant
      // and not from midnight.
      expect(bed.booking.choice.selPeriodo()).toEqual({ data: day(2, 9), periodo: 0 });
    });

    it('from the first-booking tile ends in outcome 4 and shows nothing new', async () => {
      bed.booking.verSugestaoOutros(0);
      // Five days of three pairs, offsets 1 to 5. No day has been chosen here, so the search
      // counts from the clock alone.
      await answerChain(Array(15).fill(false));
      expect(pendingTimes()).toEqual([]);
      // The span's text starts at the 13th, the day of the search, though the first day asked is
      // the 14th; it ends at offset 5, the 18th.
      expect([
        bed.booking.searches.proxsugestao(),
        bed.booking.searches.dataTxt1(),
        bed.booking.searches.dataTxt2(),
      ]).toEqual([4, '13/01/2027', '18/01/2027']);
      expect(await shown(bed.fixture)).not.toContain('Não identificamos');
    });

    it('in its long form asks the days 5 to 90 and ends in outcome 5', async () => {
      await emptyChosenDay();
      await answerChain(Array(6).fill(false));
      bed.booking.verSugestaoOutros(1);
      // Offsets 5 to 90 are 86 days, each asked once per row. Keeping every third period below
      // leaves one per day.
      const periods = await answerChain(Array(86 * ROWS.length).fill(false));
      expect(offsets(periods, day(0, 9)).filter((_, i) => i % ROWS.length === 0)).toEqual(
        Array.from({ length: 86 }, (_, i) => i + 5),
      );
      expect(pendingTimes()).toEqual([]);
      expect(bed.booking.searches.proxsugestao()).toBe(5);
      bed.rest.answer('getEmpresa', { emp_nome: ' Autoescola Avenida ', unidades: [] });
      const text = await shown(bed.fixture);
      expect(text).toContain(
        'Não identificamos horários disponíveis nos próximos 90 dias com nenhum dos instrutores e veículos possíveis.',
      );
      expect(text).toContain('Entre em contato com a escola: Autoescola Avenida.');
    });

    it.each([
      { name: 'a school without a name', answer: { unidades: [] } },
      { name: 'a school record that cannot be had', answer: null },
    ])('in its long form, for $name, closes with the school unnamed', async ({ answer }) => {
      await emptyChosenDay();
      await answerChain(Array(6).fill(false));
      // With no rows there is no pair to ask, so the long search reaches its closing message
      // without 258 answers.
      bed.booking.choice.listaTotal.set([]);
      bed.booking.verSugestaoOutros(1);
      await settle();
      if (answer) bed.rest.answer('getEmpresa', answer);
      else bed.rest.fail('getEmpresa');
      const text = await shown(bed.fixture);
      expect(text).toContain('Entre em contato com a escola.');
      expect(text).not.toContain('escola:');
      if (answer === null) expectLogged('school failed');
    });

    it('asks for the school once, when the long search is offered', async () => {
      bed.booking.verSugestaoOutros(0);
      await answerChain(Array(15).fill(false));
      expect(bed.rest.callsOf('getEmpresa')).toHaveLength(1);
      bed.rest.answer('getEmpresa', { emp_nome: 'Autoescola Avenida', unidades: [] });
      bed.booking.choice.listaTotal.set([]);
      bed.booking.verSugestaoOutros(1);
      await settle();
      expect(bed.booking.searches.proxsugestao()).toBe(5);
      // The short search's end already asked for the school, so the long one reuses that answer.
      expect(bed.rest.callsOf('getEmpresa')).toHaveLength(1);
    });

    it('without rows ends at once, sending nothing', async () => {
      bed.booking.choice.listaTotal.set([]);
      bed.booking.verSugestaoOutros(1);
      await settle();
      expect(bed.rest.callsOf('getHorarios')).toEqual([]);
      expect(bed.booking.searches.proxsugestao()).toBe(5);
      expect(bed.search.visible()).toEqual([]);
    });
  });

  describe('on a first bookable day whose times are all behind the hour', () => {
    // 21:30 with one day of antecedence: tomorrow is the first bookable day, and nothing after 21h.
    const LATE = freeTimes([slot('08:00', '08:50'), slot('21:00', '21:50')]);

    beforeEach(async () => {
      // The outer setup has already opened a page at 09:00. It is discarded so that this one
      // starts at 21:30 with its own parameters.
      TestBed.resetTestingModule();
      const base = setupBooking();
      base.clock.at(2027, 0, 13, 21, 30);
      bed = await openBooking(base, {
        params: {
          ...PARAMS,
          paramsaulapratica: { cfg_agp_dias_antec_aulas: 1, cfg_agp_max_instrutores: 2 },
        },
      });
      await quietCheck(bed);
    });

    it('the automatic search counts that day as having no time and goes on to the next', async () => {
      await chooseAll(bed, day(1), 3);
      bed.rest.answer('getHorarios', LATE);
      await settle();
      // Tomorrow's 08:00 is behind the hour, as every time of it is; the day after's is not.
      const periods = await answerChain([true, true]);
      // Both answers hold 08:00. On the 14th that is behind 21:30 and counts as empty; on the 15th
      // it counts, so the search ends at offset 1.
      expect(offsets(periods, day(1))).toEqual([0, 1]);
      expect(bed.booking.searches.proxsugestao()).toBe(1);
      bed.booking.verSugestao();
      expect(bed.booking.choice.selPeriodo()).toEqual({ data: day(2), periodo: 0 });
      bed.rest.answer('getHorarios', LATE);
      await settle();
      expect(bed.booking.searches.proxsugestao()).toBe(0);
      expect(bed.booking.times.horariosAgd().map((s) => s[3])).toEqual(['08:00:00', '21:00:00']);
      expect(pendingTimes()).toEqual([]);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    it('asks no more than its six days: that one and five empty ones end in outcome 2', async () => {
      await chooseAll(bed, day(1), 3);
      bed.rest.answer('getHorarios', LATE);
      await settle();
      // The first answer has a time but counts as empty, and it still uses up one of the six days.
      const periods = await answerChain([true, false, false, false, false, false]);
      expect(offsets(periods, day(1))).toEqual([0, 1, 2, 3, 4, 5]);
      expect(bed.booking.searches.proxsugestao()).toBe(2);
      expect(pendingTimes()).toEqual([]);
    });

    it('the other-pairs search passes over that day too', async () => {
      bed.booking.verSugestaoOutros(0);
      // Every pair of tomorrow has only times behind the hour.
      for (const _ of ROWS) {
        // Both times, 08:00 and 21:00, lie before 21:30, so each pair of the 14th counts as empty
        // and the search moves on to the 15th.
        bed.rest.pending('getHorarios').resolve(LATE);
        await settle();
      }
      await answerChain([true]);
      expect(bed.booking.choice.selPeriodo()).toEqual({
        data: new Date(2027, 0, 15, 21, 30),
        periodo: 0,
      });
    });
  });
});

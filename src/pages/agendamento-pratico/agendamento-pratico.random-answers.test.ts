/*
 * Opens the practical-lesson booking page against randomly drawn backend answers, once without
 * parameters and once with a watched day. The generators give plausible answers per request name,
 * mixing numbers with their text forms, empty lists and missing fields. The interact callback then
 * walks the page in the order a booking needs: category, vehicle, instructor, day, period, time.
 * Between steps it moves the fake timers on, because answers and delayed checks arrive on them.
 */
import fc from 'fast-check';
import { Clock } from '../../core/clock';
import { checkRandomAnswers } from '../../testing/random-answers';
import { AgendamentoPraticoPage } from './agendamento-pratico.page';
import { FakeClock } from '../../testing/fake-clock';
import { FakeSearchOverlay } from '../../testing/fake-search-overlay';
import { SearchOverlay } from './search-overlay';
import { watchOf } from '../../testing/watch-kit';

/**
 * The narrow range lets codes from separate answers coincide, so the last booking can name a
 * vehicle that is in the list.
 */
const code = fc.oneof(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 6 }).map(String));
/**
 * Both 4 and '4' can occur, since wholeNumber reads either form; 0 reaches the branches for
 * nothing left and nothing booked.
 */
const whole = fc.oneof(fc.nat({ max: 4 }), fc.nat({ max: 4 }).map(String));
/**
 * The hour is padded so that the first five characters form HH:MM: 6 with '30' gives '06:30:00',
 * which startTime cuts to '06:30'.
 */
const hhmm = fc
  .tuple(fc.integer({ min: 6, max: 22 }), fc.constantFrom('00', '30'))
  .map(([h, m]) => `${String(h).padStart(2, '0')}:${m}:00`);
/**
 * Null is listed twice to make bookable slots likelier than blocked ones. Start and end are drawn
 * independently, so an end may come before its start.
 */
const timeSlot = fc.tuple(fc.constantFrom(null, null, 1), fc.nat(), fc.nat(), hhmm, hhmm);
const row = fc.record({
  vei_codigo: code,
  vei_codigo_emp: fc.constantFrom(1, 0, '', undefined),
  vei_nome: fc.constantFrom('Gol', 'Uno', ''),
  fun_codigo: code,
  fun_codigo_emp: fc.constantFrom(1, undefined),
  fun_nome: fc.constantFrom('Ana', 'Bruno', ''),
});
/**
 * An empty list makes readHorarios throw when it stands for qtdTodasAulas, but for qtdEssaCatAulas
 * it means the category limit is not exceeded.
 */
const qtd = fc.array(fc.record({ qtd: whole }), { minLength: 0, maxLength: 1 });

describe('AgendamentoPraticoPage with random backend answers', () => {
  it.each([
    { opened: 'from the menu', params: undefined },
    { opened: 'from a watched day', params: { aviso: watchOf() } },
  ])('never lets an error escape nor leaves an overlay up ($opened)', async ({ params }) => {
    await checkRandomAnswers({
      page: AgendamentoPraticoPage,
      params,
      options: {
        providers: [
          { provide: Clock, useValue: new FakeClock() },
          { provide: SearchOverlay, useValue: new FakeSearchOverlay() },
        ],
      },
      plausible: {
        getCategorias: fc.record({
          // A backend's codes name one record each; the avatars are tracked by them.
          categorias: fc.uniqueArray(
            fc.record({
              cat_codigo: code,
              cat_sigla: fc.constantFrom('A', 'B', 'AB'),
              emp_codigo: fc.constantFrom(1, 0, undefined),
            }),
            { maxLength: 3, selector: (c) => c.cat_codigo },
          ),
        }),
        getParamsAulaPratica: fc.record({
          paramsaulapratica: fc.record({
            cfg_agp_dias_antec_aulas: fc.nat({ max: 3 }),
            cfg_agp_max_instrutores: fc.constantFrom(1, 2),
          }),
          paramsconfig: fc.record({
            cfg_agp_max_aula_dia: fc.integer({ min: 1, max: 3 }),
            cfg_agp_controlar_max_cat_dia: fc.constantFrom(0, 1),
          }),
        }),
        getQtdAulasPraticas: fc.record({ qtdaulaspraticas: whole }),
        getVeiculosInstrutor: fc.record({ veiculoinstrutor: fc.array(row, { maxLength: 4 }) }),
        getUltAgendamento: fc.record({
          ultima: fc.record({ vei_codigo: code, fun_codigo: code }, { requiredKeys: [] }),
        }),
        getResumoGeral: fc.record({
          resumogeral: fc.array(
            fc.record({ ves_quantidade: whole, ves_marcadas: whole, ves_disponiveis: whole }),
            { maxLength: 3 },
          ),
        }),
        getHorarios: fc.record({
          horariosFinal: fc.array(timeSlot, { maxLength: 4 }),
          qtdTodasAulas: qtd,
          qtdEssaCatAulas: qtd,
          horarios: fc.constant([]),
        }),
        marcarAula: fc.oneof(
          fc.constant(['agendada']),
          fc.tuple(fc.constant('erro'), fc.string()),
          fc.constant(['outro']),
        ),
      },
      interact: async (fixture, bed, pick) => {
        const page = fixture.componentInstance;
        const booking = page.booking;
        const categorias = booking.setup.categorias();
        if (categorias.length > 0 && !booking.choice.categAtual())
          booking.selecionaCategoria(categorias[pick(categorias.length)]);
        await vi.advanceTimersByTimeAsync(2_000);
        const veiculos = booking.choice.veiculos();
        if (veiculos.length > 0) booking.selectVeiculo(veiculos[pick(veiculos.length)]);
        const instrutores = booking.choice.instrutores();
        if (instrutores.length > 0) booking.selectInstrutor(instrutores[pick(instrutores.length)]);
        booking.day.mostrarPeriodo();
        // Month 0 is January, so the draw gives one of five consecutive days, the 13th to the
        // 17th.
        const day = new Date(2027, 0, 13 + pick(5));
        booking.day.onTimeSelected({ date: day, disabled: booking.day.markDisabled(day) });
        booking.selectPeriodo(pick(4));
        await vi.advanceTimersByTimeAsync(5_000);
        const times = page.horariosLivres();
        if (times.length > 0) {
          booking.choice.selectHorario(times[pick(times.length)]);
          // The booking's answer arrives on a timer: let the clock run while it is awaited.
          const booked = booking.availability.confimarAgendamento();
          await vi.advanceTimersByTimeAsync(1_000);
          await booked;
        } else if (booking.searches.proxsugestao() === 2 && pick(2) === 0) {
          // Only some draws in state 2 come here; the others fall through to avisar, which also
          // takes the remaining nonzero states.
          booking.verSugestaoMais();
        } else if (booking.searches.proxsugestao() !== 0) {
          await booking.watches.avisar();
        }
        await vi.advanceTimersByTimeAsync(1_000);
        // The filter copies the open alerts first, so an alert opened by one of these presses is
        // not pressed itself. On the fully-booked notice the first button is 'Agora Não', which
        // does not navigate.
        bed.overlays.alerts.filter((a) => a.open).forEach((a) => a.press(a.buttons[0].text));
      },
    });
  });
});

/*
 * Runs the agenda page against generated backend answers through a shared checker. The arbitraries
 * describe lessons, agenda answers and cancellation answers; the interaction then cancels a
 * practical lesson, publishes the reload event and clicks a row, so these paths meet odd data too.
 */
import fc from 'fast-check';
import { AgendaPage } from './agenda.page';
import { checkRandomAnswers } from '../../testing/random-answers';

const text = fc.oneof(fc.string(), fc.constant(null));
/**
 * Only the date is required; any other field may be absent. '31/13/2027' has the shape of a date
 * but names no real day.
 */
const lesson = fc.record(
  {
    data: fc.oneof(fc.constant('09/01/2027'), fc.constant('31/13/2027'), fc.string()),
    dia_semana: text,
    hora_inicial: text,
    hora_final: text,
    mat_nome: text,
    sal_nome: text,
    pes_nome: text,
    sim_nome: text,
    cat_sigla: text,
    veiculo: text,
    funcionario: text,
    situacao: text,
    resultado: text,
    aup_codigo: fc.oneof(fc.nat(), fc.string()),
    emp_codigo: fc.oneof(fc.nat(), fc.string(), fc.constant(null)),
  },
  { requiredKeys: ['data'] },
);

describe('AgendaPage with random backend answers', () => {
  it('never lets an error escape nor leaves an overlay up', async () => {
    await checkRandomAnswers({
      page: AgendaPage,
      kept: ['answer:student:1-7:agenda'],
      plausible: {
        getAgenda: fc.record(
          { horarios: fc.oneof(fc.array(lesson, { maxLength: 3 }), fc.constant(null)) },
          { requiredKeys: [] },
        ),
        desmarcarAula: fc.oneof(
          fc.constant(['desmarcada']),
          fc.tuple(fc.constant('erro'), fc.oneof(fc.string(), fc.nat())),
          fc.array(fc.string(), { maxLength: 2 }),
        ),
      },
      interact: async (fixture, bed, pick) => {
        await fixture.whenStable();
        fixture.detectChanges();
        const page = fixture.componentInstance;
        // A generated agenda may hold no practical lesson, and then the cancellation is skipped.
        const practical = page.horariosPraticos();
        if (practical.length > 0) {
          page.desagendarAula(practical[pick(practical.length)]);
          bed.overlays.lastAlert().press('OK');
        }
        bed.events.publish('aulas:recarregar');
        const rows = [
          ...fixture.nativeElement.querySelectorAll('ion-item.lesson'),
        ] as HTMLElement[];
        // The guard matters because an empty agenda gives no index to pick.
        if (rows.length > 0) rows[pick(rows.length)].click();
      },
    });
  });
});

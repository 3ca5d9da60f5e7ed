/*
 * Loads the progress page with generated answers for both of its reads and expects no escaped
 * error and no overlay left up. The generators stay close to the shapes the page reads while
 * mixing in wrong types, nulls and absent fields.
 */
import fc from 'fast-check';
import { ProgressoPage } from './progresso.page';
import { checkRandomAnswers } from '../../testing/random-answers';

const text = fc.oneof(fc.string(), fc.constant(null), fc.nat());
/**
 * Only data is sure to be present; '31/13/2026' is written like a date but names no real day.
 */
const lesson = fc.record(
  {
    data: fc.oneof(fc.constant('09/01/2027'), fc.constant('31/13/2026'), fc.string()),
    situacao: fc.oneof(fc.constantFrom('Realizada', 'Falta', 'Em aberto', 'Remarcada', ''), text),
    resultado: text,
    acertos: text,
    atp_total_pontos_perdidos: text,
    atp_motivo_reprovado: text,
  },
  { requiredKeys: ['data'] },
);
/**
 * The integers run past both ends of 0 to 100.
 */
const percent = fc.oneof(fc.integer({ min: -10, max: 120 }), fc.string(), fc.constant(null));

describe('ProgressoPage with random backend answers', () => {
  it('never lets an error escape nor leaves an overlay up', async () => {
    await checkRandomAnswers({
      page: ProgressoPage,
      kept: ['answer:student:1-7:agenda', 'answer:student:1-7:proximasaulas'],
      plausible: {
        getAgenda: fc.record(
          { horarios: fc.oneof(fc.array(lesson, { maxLength: 4 }), fc.constant(null)) },
          { requiredKeys: [] },
        ),
        getProxAulas: fc.record({
          horarios: fc.record(
            { praticasqtd: percent, teoricasqtd: percent, simuladorqtd: percent },
            { requiredKeys: [] },
          ),
        }),
      },
      interact: async (fixture) => {
        await fixture.whenStable();
        fixture.detectChanges();
        // Starts a second load, without an overlay, over a screen already drawn.
        void fixture.componentInstance.load(false);
      },
    });
  });
});

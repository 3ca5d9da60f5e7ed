/*
 * Runs the lesson page, opened for a lesson in state 'Em aberto', against generated backend
 * answers. The cancellation answers are mostly of plausible shapes: the single word 'desmarcada',
 * an 'erro' pair with a text or number, or up to two arbitrary strings.
 */
import fc from 'fast-check';
import { AulaPage } from './aula.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('AulaPage with random backend answers', () => {
  it('never lets an error escape nor leaves an overlay up', async () => {
    await checkRandomAnswers({
      page: AulaPage,
      params: {
        obj: {
          data: '09/01/2027',
          hora_inicial: '07:00',
          situacao: 'Em aberto',
          aup_codigo: 91,
          emp_codigo: 3,
        },
        tipo: 3,
      },
      plausible: {
        desmarcarAula: fc.oneof(
          fc.constant(['desmarcada']),
          fc.tuple(fc.constant('erro'), fc.oneof(fc.string(), fc.nat())),
          fc.array(fc.string(), { maxLength: 2 }),
        ),
      },
      interact: async (fixture, bed) => {
        // The alert pressed next is the one this call raises, so the two must stay in this order.
        fixture.componentInstance.desagendarAula();
        bed.overlays.lastAlert().press('SIM');
      },
    });
  });
});

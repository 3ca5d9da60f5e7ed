/*
 * Feeds the home page generated service lists and checks that no error escapes and no overlay
 * stays open.
 */
import fc from 'fast-check';
import { HomePage } from './home.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('HomePage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    // Codes may be numbers or strings and names may be null, which goes beyond the declared
    // ServicoResumo type and exercises the sorting too.
    await checkRandomAnswers({
      page: HomePage,
      kept: ['answer:servicos'],
      plausible: {
        // A backend's codes name one service each; the rows are tracked by them.
        getServicos: fc.uniqueArray(
          fc.record({
            ser_codigo: fc.oneof(fc.nat(), fc.string()),
            ser_nome: fc.oneof(fc.string(), fc.constant(null)),
          }),
          { selector: (s) => s.ser_codigo },
        ),
      },
    });
  });
});

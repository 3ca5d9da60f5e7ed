/*
 * Opens the service list with its back arrow on generated answers and taps one of its rows,
 * expecting no escaped error and no overlay left up.
 */
import fc from 'fast-check';
import { ServicosPage } from './servicos.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('ServicosPage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    await checkRandomAnswers({
      page: ServicosPage,
      kept: ['answer:servicos'],
      params: { vejamais: true },
      plausible: {
        // A backend's codes name one service each; the rows are tracked by them.
        getServicos: fc.uniqueArray(
          fc.record(
            {
              ser_codigo: fc.oneof(fc.nat(), fc.string()),
              ser_nome: fc.oneof(fc.string(), fc.constant(null)),
              ser_descricao: fc.string(),
            },
            { requiredKeys: [] },
          ),
          { selector: (s) => s.ser_codigo },
        ),
      },
      interact: (fixture, _bed, pick) => {
        fixture.detectChanges();
        const rows = fixture.nativeElement.querySelectorAll(
          'ion-item.servico',
        ) as NodeListOf<HTMLElement>;
        // An empty list draws no rows, so a tap is made only when there is one; pick gets the row
        // count to choose an index from.
        if (rows.length > 0) rows[pick(rows.length)].click();
      },
    });
  });
});

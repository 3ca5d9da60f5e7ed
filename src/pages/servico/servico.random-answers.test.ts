/*
 * Opens the service page on generated records, draws it and taps the contact button, expecting no
 * escaped error and no overlay left up. Fields may be absent, and the prices and the list of lines
 * may have the wrong type.
 */
import fc from 'fast-check';
import { ServicoPage } from './servico.page';
import { checkRandomAnswers } from '../../testing/random-answers';

/**
 * fc.double() also yields NaN and the infinities, so the price handling meets those too.
 */
const amount = fc.oneof(
  fc.double(),
  fc.nat().map(String),
  fc.string(),
  fc.constant(null),
  fc.constant(0),
);
const line = fc.record(
  { nome: fc.oneof(fc.string(), fc.nat()), valor: amount, valor_promocional: amount },
  { requiredKeys: [] },
);

describe('ServicoPage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    await checkRandomAnswers({
      page: ServicoPage,
      params: { id: 4 },
      kept: ['answer:servicos/4'],
      plausible: {
        getServico: fc.record(
          {
            ser_codigo: fc.nat(),
            ser_nome: fc.string(),
            ser_descricao: fc.oneof(fc.string(), fc.constant(null)),
            ser_requisitos: fc.string(),
            ser_valor: amount,
            ser_valor_promocional: amount,
            ser_cond_pgto: fc.string(),
            detalhes: fc.oneof(fc.array(line), fc.constant(null), fc.string()),
          },
          { requiredKeys: [] },
        ),
      },
      interact: (fixture) => {
        // Drawing comes first, as the button must be in the DOM before it can be tapped.
        fixture.detectChanges();
        (fixture.nativeElement.querySelector('ion-button.interesse') as HTMLElement).click();
      },
    });
  });
});

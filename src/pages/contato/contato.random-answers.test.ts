/*
 * Feeds the contact screen random backend answers while a filled-in form is being sent, and
 * expects no escaped error and no overlay left open. It covers three ways of opening the form,
 * since the parameters change what valid demands.
 */
import fc from 'fast-check';
import { ContatoPage } from './contato.page';
import { plausibleEmpresa } from '../../testing/empresa-records';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('ContatoPage with random backend answers', () => {
  it.each([
    { name: 'from the menu', params: {} },
    {
      name: 'from a service',
      params: { tipo: 1, nome: 'Categoria B', detalhes: [{ nome: 'Carro', valor: 10 }] },
    },
    { name: 'from a unit', params: { uni: 2 } },
  ])('never lets an error escape nor leaves the overlay up ($name)', async ({ params }) => {
    await checkRandomAnswers({
      page: ContatoPage,
      kept: ['answer:empresa'],
      params,
      plausible: {
        getEmpresa: plausibleEmpresa,
        sendContatoVitrane: fc.oneof(fc.constant({ ok: true }), fc.constant([]), fc.jsonValue()),
      },
      // The fields are filled within the limits of valid, with a phone of 15 or 14 characters, so
      // that the send gets past the first check.
      interact: (fixture, _bed, pick) => {
        const page = fixture.componentInstance;
        page.setText('cnt_nome', 'Ana');
        page.setText('cnt_email', 'ana@example.com');
        page.setText('cnt_fone', pick(2) ? '(11) 98765-4321' : '(11) 3265-4321');
        page.setText('cnt_msg', 'Olá, tudo bem?');
        page.chooseEspecificacao('Carro');
        const unidades = page.unidades();
        if (unidades.length > 0) page.chooseUnidade(unidades[pick(unidades.length)].uni_codigo);
        fixture.detectChanges();
        // Sends once or twice without waiting; the second call lands while the first is still
        // pending and exercises the sending guard.
        for (let i = 0; i < 1 + pick(2); i++) void page.sendContato();
      },
      runs: 25,
    });
  });
});

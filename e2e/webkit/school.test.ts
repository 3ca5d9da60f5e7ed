/*
 * Checks the school's public screens against the content the backend serves, so the expected
 * names, slogans and answers mostly come from the same source the app reads. The unit journeys use
 * a swiper, where slides out of view are still in the page; they therefore check positions as well
 * as texts. The contact journey follows a unit from its card through the form to the record the
 * server stored.
 */
import { expect } from '@wdio/globals';
import { contentGet } from '../support/backend';
import { storedContacts } from '../support/school';
import {
  backend,
  chooseInMenu,
  eventually,
  expectScreen,
  expectText,
  expectTextOnTop,
  expectTextsOnTop,
  noLoading,
  onTop,
  onTopHolding,
  openApp,
  shownTextsOnTop,
} from './support/app';
import { sendButton, typeContact } from './support/forms';
import { inView, shownLines, slidesAt, swipeLeft } from './support/gestures';

interface Unit {
  uni_codigo: number;
  uni_nome: string;
}
interface Empresa {
  emp_slogan: string;
  emp_horario_atendimento: string;
  unidades: Unit[];
}

describe('the school', () => {
  it('"Empresa" shows both units, the first one whole, and a swipe brings the second', async () => {
    const empresa = await contentGet<Empresa>(await backend(), 'empresa');
    // Both unit journeys need at least two units, in the order in which the slides show them.
    const [first, second] = empresa.unidades;
    await openApp();
    await chooseInMenu('Empresa');
    await expectScreen('Empresa');
    await noLoading();
    await expectTextsOnTop(
      'swiper-slide .nome',
      empresa.unidades.map((u) => u.uni_nome),
    );
    // The names of both slides were already found in the page, so text alone cannot tell which
    // slide a person sees. Both positions are read in one look, and the wait ends when the first
    // is in view and the second is not.
    await eventually(
      () =>
        Promise.all([
          inView(`swiper-slide:nth-child(1) .nome`),
          inView(`swiper-slide:nth-child(2) .nome`),
        ]),
      ([a, b]) => a && !b,
      `${first.uni_nome} in view, ${second.uni_nome} out of it`,
    );
    await expectTextOnTop('swiper-slide:nth-child(1) .info', empresa.emp_slogan);
    // The opening hours keep their line breaks: as many lines as the school wrote.
    expect(await shownLines('swiper-slide:nth-child(1) .linha-horario ion-label')).toBe(
      empresa.emp_horario_atendimento.split('\n').length,
    );

    await swipeLeft('swiper-container');
    // Slides count from 0, so 1 is the second unit. This wait has to come before the two checks
    // below, which look once and do not retry.
    await slidesAt('swiper-container', 1);
    expect(await inView('swiper-slide:nth-child(2) .nome')).toBe(true);
    expect(await inView('swiper-slide:nth-child(1) .nome')).toBe(false);
  });

  it('"CONTATO" shows the units\' contacts, and a unit\'s "Enviar Mensagem" writes to that unit', async () => {
    const empresa = await contentGet<Empresa>(await backend(), 'empresa');
    const [first, second] = empresa.unidades;
    await openApp();
    await onTop('button.contact').click();
    await expectScreen('Contato');
    await noLoading();
    await expectTextsOnTop('swiper-slide:nth-child(1) .card', [
      first.uni_nome,
      'Avenida Afonso Pena , 1500 , Centro , Belo Horizonte - MG - Loja 2',
      'Enviar Mensagem',
      '(31) 3222-1100 (31) 3222-1101',
      '(31) 98888-7777',
    ]);
    expect(await shownTextsOnTop('swiper-slide .card-nome')).toEqual(
      empresa.unidades.map((u) => u.uni_nome),
    );

    await swipeLeft('swiper-container');
    await slidesAt('swiper-container', 1);
    await onTop('swiper-slide:nth-child(2) .card-mensagem').click();
    await expectScreen('Mensagem');
    // Passes a function so that the select is found anew at each look. Its displayed text is drawn
    // in the shadow tree, where a plain page selector does not reach.
    await expectText(
      () => onTop('.campo-unidade ion-select').shadow$('[part="text"]'),
      second.uni_nome,
    );
    await typeContact({
      nome: 'Carla Nunes',
      email: 'carla@exemplo.com.br',
      fone: '31912345678',
      mensagem: 'Vocês abrem no feriado?',
    });
    await sendButton().click();
    await expectTextOnTop('h1.obrigado', 'Obrigado pela solicitação!');
    // Takes the newest stored contact and compares just the listed fields; the unit's code shows
    // that the message went to the second unit and not to the first.
    expect(storedContacts().at(-1)).toMatchObject({
      cnt_nome: 'Carla Nunes',
      uni_codigo: second.uni_codigo,
      cnt_mensagem: 'Vocês abrem no feriado?',
    });
  });

  it('"Dúvidas Frequentes" opens and closes each answer on its own', async () => {
    const duvidas = await contentGet<{ duv_pergunta: string; duv_resposta: string }[]>(
      await backend(),
      'duvidas',
    );
    await openApp();
    await chooseInMenu('Dúvidas Frequentes');
    await expectScreen('Dúvidas Frequentes');
    await noLoading();
    await expectTextsOnTop(
      '.pergunta',
      duvidas.map((d) => d.duv_pergunta),
    );
    // An empty list means no answer element is in the page at all, since a hidden one would still
    // add an entry.
    expect(await shownTextsOnTop('.resposta')).toEqual([]);

    const question = (i: number) => onTopHolding('pergunta', duvidas[i].duv_pergunta);
    await question(0).click();
    // Opens the first and third questions and leaves the second closed. The expected list holds
    // answers 0 and 2, so it fails if opening one closes the other; closing 2 afterwards must
    // leave 0.
    await question(2).click();
    await expectTextsOnTop('.resposta', [duvidas[0].duv_resposta, duvidas[2].duv_resposta]);
    await expect(question(0)).toHaveAttribute('aria-expanded', 'true');
    await question(2).click();
    await expectTextsOnTop('.resposta', [duvidas[0].duv_resposta]);
    await expect(question(2)).toHaveAttribute('aria-expanded', 'false');
  });
});

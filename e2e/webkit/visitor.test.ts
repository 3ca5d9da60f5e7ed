/*
 * Walks through the app as someone not logged in and checks both the screens and what ends up
 * stored. The first journey goes from the home screen through the service list and a service's
 * prices to the contact form, taking its expected texts from the backend's own content instead of
 * fixed names. The second reaches the same form from the side menu and has a bad e-mail refused
 * before a good one goes through. The browser session is new for each journey but the worker's
 * server is not, so both compare the stored contacts with a count taken at their own start.
 */
import { expect } from '@wdio/globals';
import { contentGet, sortedNames } from '../support/backend';
import { storedContacts } from '../support/school';
import {
  backend,
  eventually,
  expectTextOnTop,
  expectTextsOnTop,
  chooseInMenu,
  exactText,
  expectScreen,
  noLoading,
  onTop,
  onTopHolding,
  onTopWithText,
  openApp,
  pressInAlert,
} from './support/app';
import { choose, sendButton, typeContact } from './support/forms';

interface Service {
  ser_nome: string;
  ser_valor: string | null;
  detalhes: { nome: string; valor: string | null }[];
}

/** "R$ " as the symbol, then the locale's no-break space, then 1.250,00. */
const price = (amount: string) =>
  'R$ \u00a0' +
  Number(amount).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe('a visitor', () => {
  it('sees the first three services, every service from "Veja mais", one with its prices, and asks about it', async () => {
    const services = await contentGet<Service[]>(await backend(), 'servicos');
    // `Number(null)` is 0, so a service without a price fails the `> 0` tests, as does one whose
    // first detail has none. Requiring more than one detail makes index 1 below exist.
    const service = services.find(
      (s) => Number(s.ser_valor) > 0 && s.detalhes.length > 1 && Number(s.detalhes[0].valor) > 0,
    );
    if (!service) throw new Error('no seeded service with price lines');
    const line = service.detalhes[1];
    const before = storedContacts().length;

    await openApp();
    await expectTextOnTop('h2.heading', 'O que você procura?');
    await expectTextsOnTop(
      'button.service',
      sortedNames(services.map((s) => s.ser_nome)).slice(0, 3),
    );
    await onTopWithText('button', 'Veja mais').click();

    await expectScreen('Serviços');
    await noLoading();
    // The full list is expected in the order the backend returned it, unlike the home screen's
    // three, which come from the sorted names.
    await expectTextsOnTop(
      '.servico .nome',
      services.map((s) => s.ser_nome),
    );
    await onTopHolding('servico', service.ser_nome).click();

    await expectScreen(service.ser_nome);
    await noLoading();
    // The prices as the school's locale writes them, no-break space and all.
    await eventually(
      () => exactText(onTop('.valor .price')),
      (shown) => shown === price(service.ser_valor!),
      "the service's price",
    );
    expect(await exactText(onTopHolding('linha', line.nome).$('.price'))).toBe(price(line.valor!));

    await onTop('ion-button.interesse').click();
    await expectScreen('Mensagem');
    // The detail picked here must come back as `cnt_especificacao` in the stored contact.
    await choose(() => onTop('.campo-especificacao ion-select'), line.nome);
    await choose(() => onTop('.campo-unidade ion-select'), 'Unidade Centro');
    await typeContact({
      nome: 'João Pedro Alves',
      email: 'joao.alves@exemplo.com.br',
      fone: '31998761234',
      mensagem: 'Olá, tudo bem?',
    });
    // The eleven digits typed, 31998761234, gain brackets, a space and a hyphen from the mask, and
    // the contact is stored in that shape too.
    await expect(onTop('input[name="cnt_fone"]')).toHaveValue('(31) 99876-1234');
    await sendButton().click();

    await expectTextOnTop('h1.obrigado', 'Obrigado pela solicitação!');
    await expectTextOnTop('p.breve', 'Em breve entraremos em contato.');
    expect(storedContacts()).toHaveLength(before + 1);
    expect(storedContacts().at(-1)).toMatchObject({
      cnt_nome: 'João Pedro Alves',
      cnt_fone: '(31) 99876-1234',
      cnt_servico: service.ser_nome,
      cnt_especificacao: line.nome,
    });
  });

  it('is refused a malformed e-mail with its own message, keeps the form, and then sends it', async () => {
    const before = storedContacts().length;
    await openApp();
    await chooseInMenu('Fale com a Direção');
    await expectScreen('Mensagem');
    await choose(() => onTop('.campo-unidade ion-select'), 'Unidade Barreiro');
    await typeContact({
      nome: 'Maria Silva',
      email: 'maria.silva@exemplo',
      fone: '3132221100',
      mensagem: 'Vocês abrem no feriado?',
    });
    await sendButton().click();
    await pressInAlert('Não foi possível enviar sua mensagem. Verifique o e-mail informado.', 'OK');
    await noLoading();
    await expect(onTop('input[name="cnt_email"]')).toHaveValue('maria.silva@exemplo');
    await expect(onTop('textarea')).toHaveValue('Vocês abrem no feriado?');
    // An unchanged count shows that the refused message left no record.
    expect(storedContacts()).toHaveLength(before);

    // Only the e-mail is replaced; the unit, name, phone and message are sent as the refusal left
    // them.
    await onTop('input[name="cnt_email"]').setValue('maria.silva@exemplo.com.br');
    await sendButton().click();
    await expectTextOnTop('h1.obrigado', 'Obrigado pela solicitação!');
    expect(storedContacts().at(-1)).toMatchObject({ cnt_email: 'maria.silva@exemplo.com.br' });
  });
});

/*
 * Walks the school's public screens: services, message form, company, contact cards and frequent
 * questions. Expected names, texts and prices are mostly fetched from the backend first, so the
 * screens are compared with the content it serves. Tests that send a message also read the stored
 * contacts, which shows what arrived and not merely that a success screen appeared. `screen` is
 * taken anew after each navigation, since every step works on the screen then active.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import {
  STUDENT,
  activeScreen,
  alertWith,
  login,
  noLoading,
  openApp,
  openMenu,
  expectStudentHome,
} from './support/app';
import { contentGet } from './support/backend';
import {
  choose,
  chosenText,
  emailField,
  messageField,
  nameField,
  openServices,
  phoneField,
  screenSettled,
  sendButton,
  slidesAt,
  storedContacts,
  swipeLeft,
  typeContact,
} from './support/school';

/**
 * Amounts arrive as strings or null. `Number(null)` is 0, so a line without a price fails a
 * "greater than zero" test just as a free one does.
 */
interface PriceLine {
  nome: string;
  valor: string | null;
  valor_promocional: string | null;
}
/**
 * The four texts between name and price may be empty, and then the detail shows no heading for
 * them. `detalhes` holds the price lines, whose names are also the options of "Especificação" on
 * the form.
 */
interface Service {
  ser_codigo: number;
  ser_nome: string;
  ser_descricao: string;
  ser_requisitos: string;
  ser_documentos: string;
  ser_observacoes: string;
  ser_valor: string | null;
  ser_valor_promocional: string | null;
  detalhes: PriceLine[];
}
/**
 * `uni_codigo` is what a stored contact refers to, while `uni_nome` is what slides, cards and the
 * chooser show.
 */
interface Unit {
  uni_codigo: number;
  uni_nome: string;
}

/** "R$ " as the symbol, then the locale's non-breaking space, then 1.250,00. */
const price = (amount: string) =>
  'R$ \u00a0' +
  Number(amount).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Exact texts (blanks untouched) of the elements a locator finds. */
const exactTexts = (locator: Locator) =>
  locator.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

/**
 * `hasText` matches part of a text, so the first fitting entry is taken. The menu has to be closed
 * before the caller works with the returned screen, which it would otherwise cover.
 */
async function fromMenu(page: Page, entry: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return activeScreen(page);
}

/**
 * Nine tenths of the element must be inside the viewport, so a slide still halfway through a swipe
 * does not count.
 */
const seen = (locator: Locator) => expect(locator).toBeInViewport({ ratio: 0.9 });
/**
 * Stricter than the opposite of `seen`: even a sliver inside the viewport fails it. Between the
 * two, a slide that has only partly moved satisfies neither.
 */
const unseen = (locator: Locator) => expect(locator).not.toBeInViewport();

test('"Veja mais" lists every service, a detail shows its sections and prices, and "Tenho Interesse" sends a request', async ({
  page,
  request,
}) => {
  const services = await contentGet<Service[]>(request, 'servicos');
  // A service with its own price and price lines, so both "Valor" sections and the chooser show.
  const service = services.find(
    (s) => Number(s.ser_valor) > 0 && s.detalhes.length > 1 && Number(s.detalhes[0].valor) > 0,
  );
  // Stops with a plain reason when the content has no such service, instead of failing later on an
  // undefined value.
  if (!service) throw new Error('no seeded service with price lines');
  // Contacts from earlier sends may already be stored, so the test compares counts and reads the
  // last entry.
  const before = storedContacts().length;

  await openApp(page);
  let screen = await openServices(page);
  // An array given to `toHaveText` fixes the number and the order of the elements as well as their
  // texts.
  await expect(screen.locator('.servico .nome')).toHaveText(services.map((s) => s.ser_nome));
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(screen.locator('ion-menu-button')).toHaveCount(0);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-servicos.png') });
  await expectAccessible(page);

  await screen.locator('.servico', { hasText: service.ser_nome }).click();
  screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: service.ser_nome })).toBeVisible();
  await noLoading(page);
  // Sections without text are dropped. A service with only a description and documents gives
  // "Descrição", "Documentos", "Valor", "Valor". The two last ones are always expected because the
  // service was picked for having both its own price and price lines.
  const headings = [
    ...(
      [
        ['Descrição', service.ser_descricao],
        ['Requisitos', service.ser_requisitos],
        ['Documentos', service.ser_documentos],
        ['Observações', service.ser_observacoes],
      ] as const
    )
      .filter(([, text]) => text)
      .map(([heading]) => heading),
    'Valor',
    'Valor',
  ];
  await expect(screen.locator('.heading')).toHaveText(headings);
  const prices = screen.locator('.price');
  // `toHaveText` would fold the non-breaking space into an ordinary one, so the raw texts are
  // polled instead. An amount of "1250.00" must appear as the symbol, both blanks and 1.250,00.
  // Several prices share the class, hence `toContain`.
  await expect.poll(() => exactTexts(prices)).toContain(price(service.ser_valor!));
  // The second line exists because the chosen service has more than one. Its name is used again
  // below, for the option on the form and for the stored contact.
  const line = service.detalhes[1];
  const row = screen.locator('.linha', { hasText: line.nome });
  await expect.poll(() => exactTexts(row.locator('.price').first())).toEqual([price(line.valor!)]);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-servico.png'), fullPage: true });
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Tenho Interesse' }).click();
  screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  const especificacao = screen.locator('.campo-especificacao ion-select');
  // Nothing is chosen yet, so the select still shows its label, and sending stays disabled while
  // the form is incomplete.
  await expect(chosenText(especificacao)).toHaveText('Especificação*');
  await expect(sendButton(screen)).toBeDisabled();
  await choose(page, especificacao, line.nome);
  await choose(page, screen.locator('.campo-unidade ion-select'), 'Unidade Centro');
  await typeContact(screen, {
    nome: 'João Pedro Alves',
    email: 'joao.alves@exemplo.com.br',
    fone: '31998761234',
    mensagem: 'Olá, tudo bem?',
  });
  // Typed as bare digits: the form itself adds brackets, blank and hyphen. Eleven digits split as
  // 2, 5 and 4.
  await expect(phoneField(screen)).toHaveValue('(31) 99876-1234');
  await expect(sendButton(screen)).toBeEnabled();
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-contato.png') });
  await expectAccessible(page);

  await sendButton(screen).click();
  screen = activeScreen(page);
  await expect(screen.getByText('Obrigado pela solicitação!')).toBeVisible();
  await noLoading(page);
  await expect(screen.getByText('Em breve entraremos em contato.')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-sucesso.png') });
  await expectAccessible(page);

  const stored = storedContacts();
  // Exactly one more, so a request sent twice would fail here.
  expect(stored).toHaveLength(before + 1);
  // The phone is stored as the form shows it, not as typed. `cnt_servico` and `cnt_especificacao`
  // carry names, while the unit is stored by its code.
  expect(stored.at(-1)).toMatchObject({
    cnt_nome: 'João Pedro Alves',
    cnt_email: 'joao.alves@exemplo.com.br',
    cnt_fone: '(31) 99876-1234',
    cnt_mensagem: 'Olá, tudo bem?',
    cnt_tipo: 1,
    uni_codigo: 1,
    cnt_servico: service.ser_nome,
    cnt_especificacao: line.nome,
  });

  // The form is gone from the stack: the way on is the home screen.
  await screen.getByRole('button', { name: 'Voltar para a Home' }).click();
  await expect(activeScreen(page).getByText('MENU')).toBeVisible();
  // A single page left in the outlet means that going back cannot reach the form just sent.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('a malformed e-mail is refused with its own message, keeps the form, and the corrected message arrives intact', async ({
  page,
}) => {
  const before = storedContacts().length;
  await openApp(page);
  const screen = await fromMenu(page, 'Fale com a Direção');
  await expect(screen.locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
  await expect(screen.locator('ion-menu-button')).toBeVisible();
  const unidade = screen.locator('.campo-unidade ion-select');
  await choose(page, unidade, 'Unidade Barreiro');
  // Characters a form encoding could mangle, and a line break.
  const mensagem = 'Olá, tudo bem?\nPreço: R$ 100 + taxa & 50% de "desconto" #1 ção/ü';
  // The two blanks in the name are deliberate: they must survive both the refusal and the storing.
  // The address has no dot after the at sign, which the form lets through to the send button, so
  // the refusal comes only after the tap.
  await typeContact(screen, {
    nome: 'Maria  Silva',
    email: 'maria.silva@exemplo',
    fone: '3132221100',
    mensagem,
  });

  await sendButton(screen).click();
  const alert = await alertWith(
    page,
    'Não foi possível enviar sua mensagem. Verifique o e-mail informado.',
  );
  await expect(alert.getByText('Ops...')).toBeVisible();
  await noLoading(page);
  await page.screenshot({ path: test.info().outputPath('school-contato-erro.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Every field is read back, since a refused message must not cost the user what was typed. The
  // ten-digit phone splits as 2, 4 and 4.
  await expect(nameField(screen)).toHaveValue('Maria  Silva');
  await expect(emailField(screen)).toHaveValue('maria.silva@exemplo');
  await expect(phoneField(screen)).toHaveValue('(31) 3222-1100');
  await expect(messageField(screen)).toHaveValue(mensagem);
  await expect(chosenText(unidade)).toHaveText('Unidade Barreiro');
  // The refused attempt must not have been stored, which also keeps the count below at one more
  // than before.
  expect(storedContacts()).toHaveLength(before);
  await expectAccessible(page);

  // Only the address is replaced; all the rest that arrives is what the form kept through the
  // refusal.
  await emailField(screen).fill('maria.silva@exemplo.com.br');
  await sendButton(screen).click();
  await expect(activeScreen(page).getByText('Obrigado pela solicitação!')).toBeVisible();
  const stored = storedContacts();
  expect(stored).toHaveLength(before + 1);
  // The message is compared whole, with its line break, signs and accents, so any character
  // changed on the way shows up.
  expect(stored.at(-1)).toMatchObject({
    cnt_nome: 'Maria  Silva',
    cnt_email: 'maria.silva@exemplo.com.br',
    cnt_fone: '(31) 3222-1100',
    cnt_mensagem: mensagem,
    cnt_tipo: 0,
    uni_codigo: 2,
    cnt_servico: '',
    cnt_especificacao: '',
  });
});

test('a name, e-mail or message of blanks alone keeps "Enviar" disabled, and nothing is sent', async ({
  page,
}) => {
  const before = storedContacts().length;
  await openApp(page);
  const screen = await fromMenu(page, 'Fale com a Direção');
  await choose(page, screen.locator('.campo-unidade ion-select'), 'Unidade Barreiro');
  // The good values are kept at hand so that each field can be put back after its turn.
  const filled = { nome: 'Maria Silva', email: 'maria@exemplo.com.br', mensagem: 'Olá' };
  await typeContact(screen, { ...filled, fone: '3132221100' });
  await expect(sendButton(screen)).toBeEnabled();
  // Spaces, a no-break space and the zero-width marks a paste can bring.
  for (const field of ['nome', 'email', 'mensagem'] as const) {
    await typeContact(screen, { [field]: ' \u00a0\u200b\ufeff ' });
    await expect(sendButton(screen)).toBeDisabled();
    // Putting the value back must enable the button again. That shows the one blank field was the
    // cause, and lets the next round begin with a complete form.
    await typeContact(screen, { [field]: filled[field] });
    await expect(sendButton(screen)).toBeEnabled();
  }
  await typeContact(screen, { nome: '   ' });
  await expect(sendButton(screen)).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise run into the timeout. The
  // form has to be still there afterwards, with nothing stored.
  await sendButton(screen).click({ force: true });
  await expect(nameField(screen)).toHaveValue('   ');
  await noLoading(page);
  expect(storedContacts()).toHaveLength(before);
});

test('a logged-in student finds name and e-mail filled in on "Fale com a Direção"', async ({
  page,
}) => {
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  await noLoading(page);
  const menu = await openMenu(page);
  // The address is read from the menu, so the form is compared with what the app knows of this
  // student.
  const email = ((await menu.locator('.menu-email').textContent()) ?? '').trim();
  // Guards the comparison below: an empty menu line would otherwise match an empty field.
  expect(email).toContain('@');
  await menu.locator('ion-item', { hasText: 'Fale com a Direção' }).click();
  const screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
  await expect(nameField(screen)).toHaveValue(STUDENT.name);
  await expect(emailField(screen)).toHaveValue(email);
  // Name and e-mail are filled in, while the phone is left for the student to type.
  await expect(phoneField(screen)).toHaveValue('');
  await screenSettled(page);
  await expectAccessible(page);
});

test('"Empresa" shows both units and swipes from the first to the second', async ({
  page,
  request,
}) => {
  const empresa = await contentGet<{
    emp_slogan: string;
    emp_horario_atendimento: string;
    unidades: Unit[];
  }>(request, 'empresa');
  // The test needs at least two units, in the order in which the backend lists them.
  const [first, second] = empresa.unidades;
  await openApp(page);
  const screen = await fromMenu(page, 'Empresa');
  await expect(screen.locator('ion-title', { hasText: 'Empresa' })).toBeVisible();
  await noLoading(page);
  await expect(screen.locator('swiper-slide .nome')).toHaveText(
    empresa.unidades.map((u) => u.uni_nome),
  );
  const firstName = screen.getByRole('heading', { name: first.uni_nome });
  const secondName = screen.getByRole('heading', { name: second.uni_nome });
  // All slides are in the page at once, so being in the document says nothing. Only the position
  // in the viewport tells which one the user sees.
  await seen(firstName);
  await unseen(secondName);
  await expect(screen.locator('swiper-slide').first().getByText(empresa.emp_slogan)).toBeVisible();
  // The opening hours keep their line breaks (innerText follows the rendered white-space).
  const horario = screen.locator('swiper-slide').first().locator('.linha-horario ion-label');
  // Read once, without retries, so it has to come after the loading has ended. `toHaveText` would
  // retry but fold the line breaks into blanks.
  expect(await horario.evaluate((e) => (e as HTMLElement).innerText)).toBe(
    empresa.emp_horario_atendimento,
  );
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-empresa.png') });
  await expectAccessible(page);

  await swipeLeft(page, screen.locator('swiper-container'));
  // Slides count from zero, so 1 is the second. Waiting for it keeps the checks that follow from
  // running in mid-swipe.
  await slidesAt(screen.locator('swiper-container'), 1);
  await seen(secondName);
  await unseen(firstName);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-empresa-2.png') });
});

test('"CONTATO" shows the unit cards and the second unit\'s "Enviar Mensagem" opens the form with that unit chosen', async ({
  page,
  request,
}) => {
  const empresa = await contentGet<{ unidades: Unit[] }>(request, 'empresa');
  const [first, second] = empresa.unidades;
  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  let screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Contato' })).toBeVisible();
  const slides = screen.locator('swiper-slide');
  await expect(slides).toHaveCount(empresa.unidades.length);
  const firstSlide = slides.nth(0);
  await seen(firstSlide.getByText(first.uni_nome));
  // The strings must match a card's whole text, blanks folded, while the pattern needs to match
  // only a part. Number and order of the cards are fixed as well.
  await expect(firstSlide.locator('.card')).toHaveText([
    first.uni_nome,
    /Avenida Afonso Pena , 1500 , Centro , Belo Horizonte - MG - Loja 2/,
    'Enviar Mensagem',
    '(31) 3222-1100 (31) 3222-1101',
    '(31) 98888-7777',
  ]);
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-contato-gestor.png') });
  await expectAccessible(page);

  await swipeLeft(page, screen.locator('swiper-container'));
  await slidesAt(screen.locator('swiper-container'), 1);
  const secondSlide = slides.nth(1);
  await seen(secondSlide.getByText(second.uni_nome));
  await secondSlide.getByText('Enviar Mensagem').click();

  screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(chosenText(screen.locator('.campo-unidade ion-select'))).toHaveText(second.uni_nome);
  // The field belongs to a request about a service. Coming from a unit's card there is none, so it
  // must be absent and not merely empty.
  await expect(screen.locator('.campo-especificacao ion-select')).toHaveCount(0);
  await typeContact(screen, {
    nome: 'Carla Nunes',
    email: 'carla@exemplo.com.br',
    fone: '31912345678',
    mensagem: 'Vocês abrem no feriado?',
  });
  await sendButton(screen).click();
  await expect(activeScreen(page).getByText('Obrigado pela solicitação!')).toBeVisible();
  // The code comes from the same backend answer as the card that was tapped, which ties the
  // message to the second unit.
  expect(storedContacts().at(-1)).toMatchObject({
    cnt_nome: 'Carla Nunes',
    uni_codigo: second.uni_codigo,
    cnt_mensagem: 'Vocês abrem no feriado?',
  });
});

test('"Dúvidas Frequentes" opens and closes each answer on its own', async ({ page, request }) => {
  const duvidas = await contentGet<{ duv_pergunta: string; duv_resposta: string }[]>(
    request,
    'duvidas',
  );
  await openApp(page);
  const screen = await fromMenu(page, 'Dúvidas Frequentes');
  await expect(screen.locator('ion-title', { hasText: 'Dúvidas Frequentes' })).toBeVisible();
  await noLoading(page);
  const questions = screen.locator('.pergunta');
  await expect(questions).toHaveText(duvidas.map((d) => d.duv_pergunta));
  const answer = (i: number) => screen.getByText(duvidas[i].duv_resposta);
  // A closed answer is not in the page at all, so the test counts elements instead of asking for
  // visibility.
  for (const d of duvidas) await expect(screen.getByText(d.duv_resposta)).toHaveCount(0);

  // The first and the third are opened and the second is left alone. This shows both that opening
  // one does not close another and that a neighbour stays shut.
  await questions.nth(0).click();
  await questions.nth(2).click();
  await expect(answer(0)).toBeVisible();
  await expect(answer(2)).toBeVisible();
  await expect(answer(1)).toHaveCount(0);
  await expect(questions.nth(0)).toHaveAttribute('aria-expanded', 'true');
  await expect(questions.nth(2)).toHaveAttribute('aria-expanded', 'true');
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('school-duvidas.png') });
  await expectAccessible(page);

  // Closing one must leave the other open, in its text and in what `aria-expanded` tells assistive
  // technology.
  await questions.nth(2).click();
  await expect(answer(2)).toHaveCount(0);
  await expect(questions.nth(2)).toHaveAttribute('aria-expanded', 'false');
  await expect(answer(0)).toBeVisible();
  await expect(questions.nth(0)).toHaveAttribute('aria-expanded', 'true');

  // The answer row closes its block too.
  await answer(0).click();
  await expect(answer(0)).toHaveCount(0);
});

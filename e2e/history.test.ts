/*
 * Checks that the browser's Back and Forward, the screens' own back arrow, menu choices and
 * reloads agree on the screen shown and the address it stands under. Each journey opens the app on
 * a fresh page and then walks its history; going back past the first screen leads to about:blank,
 * which marks the app as left. A screen opened from another adds a history entry, while a menu
 * choice takes the place of the current one, and the journeys tell the two apart by counting steps
 * back. Some count requests to tell a kept screen from a new one, and others hold an answer or a
 * screen's code to navigate in the middle of a load.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import {
  activeScreen,
  addressPath,
  alertWith,
  chooseInMenu,
  expectScreenAt,
  expectStudentHome,
  expectVisitorHome,
  login,
  noLoading,
  openApp,
  openMenu,
} from './support/app';
import { emailField, sendButton, typeContact } from './support/school';

/**
 * A new page stands on about:blank before the app is opened, so that is the entry just before the
 * app's first one. The address is polled because it changes only some time after the step back.
 */
async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

/**
 * Empresa shown, made the root from the login pushed on the home: Back goes to the home, Forward
 * comes back to Empresa, and Back from the home leaves the app.
 */
async function expectEmpresaBeforeHome(page: Page): Promise<void> {
  // The history is about:blank, home, Empresa, with Empresa current. The first step back and
  // forward shows that both entries are intact; the last two steps show that no entry for the
  // login is left between them.
  await page.goBack();
  await expectVisitorHome(page);
  await page.goForward();
  await expectScreenAt(page, 'Empresa', '/empresa');
  await noLoading(page);
  await page.goBack();
  await expectVisitorHome(page);
  await page.goBack();
  await expectLeft(page);
}

/** Opens the first service of the list the home's "Veja mais" shows; gives its name. */
async function openAService(page: Page): Promise<string> {
  await activeScreen(page).getByText('Veja mais').click();
  await expectScreenAt(page, 'Serviços', '/servicos');
  const service = activeScreen(page).locator('ion-item.servico').first();
  // Read before the tap, while the list is still the active screen. The item's text runs over
  // several lines and the first is the name: "Name\nDetails" gives "Name".
  const name = (await service.innerText()).split('\n')[0].trim();
  await service.click();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  // Polled, as the address may follow a little after the screen is shown.
  await expect.poll(() => addressPath(page)).toBe('/servico');
  await noLoading(page);
  return name;
}

test('Back after an alert closes the alert, then goes back one screen at a time, each under its address', async ({
  page,
}) => {
  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await activeScreen(page).getByText('Enviar Mensagem').first().click();
  await expectScreenAt(page, 'Mensagem', '/contato');
  await typeContact(activeScreen(page), {
    nome: 'Ana Souza',
    email: 'ana@@exemplo',
    fone: '31912345678',
    mensagem: 'Olá',
  });
  // The doubled @ makes the address invalid, so the app answers with an alert and stays on the
  // form.
  await sendButton(activeScreen(page)).click();
  await alertWith(page, 'Verifique o e-mail informado.');
  await noLoading(page);

  // This step is spent on the alert: screen and address stay as they were, and the text typed is
  // kept.
  await page.goBack();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectScreenAt(page, 'Mensagem', '/contato');
  await expect(emailField(activeScreen(page))).toHaveValue('ana@@exemplo');
  // Three more steps for the three entries behind the form: the contacts, the home and the page
  // before the app. An entry left over from the alert would make one of them stop short.
  await page.goBack();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await page.goBack();
  await expectVisitorHome(page);
  await page.goBack();
  await expectLeft(page);
});

test('Forward after coming back opens the screens again, one at a time', async ({ page }) => {
  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await page.goBack();
  await expectVisitorHome(page);
  await page.goBack();
  await expectLeft(page);

  // Two entries lie ahead, the home and the contacts, and each Forward must open just one of them.
  await page.goForward();
  await expectVisitorHome(page);
  await page.goForward();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await noLoading(page);
  // The history is used up: Forward moves nothing.
  await page.goForward();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  // One step is enough to reach the home, so the Forward that moved nothing added no entry either.
  await page.goBack();
  await expectVisitorHome(page);
});

test('a reload on a pushed screen shows it again, with the screens before it still behind Back', async ({
  page,
}) => {
  await openApp(page);
  const name = await openAService(page);

  // A reload drops everything the page held in memory. The path is the same for any service, so
  // the name is what shows that the same service came back.
  await page.reload();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  await expect.poll(() => addressPath(page)).toBe('/servico');
  await noLoading(page);
  await page.goBack();
  await expectScreenAt(page, 'Serviços', '/servicos');
  // Pushed from the home, the list still has its back arrow.
  await expect(activeScreen(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  await page.goBack();
  await expectVisitorHome(page);
  await page.goBack();
  await expectLeft(page);
});

test("Back and Forward move between the screens, and the screen's own back arrow goes back as Back does", async ({
  page,
}) => {
  await openApp(page);
  const name = await openAService(page);

  await page.goBack();
  await expectScreenAt(page, 'Serviços', '/servicos');
  await page.goBack();
  await expectVisitorHome(page);
  await page.goForward();
  await expectScreenAt(page, 'Serviços', '/servicos');
  await noLoading(page);
  await page.goForward();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  await expect.poll(() => addressPath(page)).toBe('/servico');
  await noLoading(page);

  // The arrow has to step back in the history, not open the list as a new entry: a new entry would
  // discard what lies ahead, and the Forward below could not reach the service again.
  await activeScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expectScreenAt(page, 'Serviços', '/servicos');
  await page.goForward();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  await expect.poll(() => addressPath(page)).toBe('/servico');
});

test('a menu choice replaces the address it leaves: Back goes to the screen before that one', async ({
  page,
}) => {
  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
  await expectScreenAt(page, 'Área do Aluno', '/login');
  // Chosen while the login is current, so Empresa takes over the login's entry and the home stays
  // right behind it.
  await chooseInMenu(page, 'Empresa');
  await expectScreenAt(page, 'Empresa', '/empresa');
  await noLoading(page);
  await expectEmpresaBeforeHome(page);
});

test('Back closes the open menu first and keeps the screen; then, on the first screen, leaves the app', async ({
  page,
}) => {
  await openApp(page);
  const menu = await openMenu(page);
  // The first step back is spent on the menu; the second leaves the app, so opening and closing
  // the menu left no entry behind.
  await page.goBack();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expectVisitorHome(page);
  await page.goBack();
  await expectLeft(page);
});

test('the same menu entry chosen again shows a new screen that loads afresh', async ({ page }) => {
  let asked = 0;
  // Set up before the app opens, so that requests made at the start count too. The address is
  // matched by its end, whatever host serves it.
  page.on('request', (r) => void (r.url().endsWith('/api/v1/empresa') && asked++));
  await openApp(page);
  await chooseInMenu(page, 'Empresa');
  await expectScreenAt(page, 'Empresa', '/empresa');
  await expect(activeScreen(page).locator('.unidade').first()).toBeVisible();
  await noLoading(page);
  expect(asked).toBe(1);
  await chooseInMenu(page, 'Empresa');
  // The screen's name and address are the same as before, so only the second request tells the new
  // screen from the old one.
  await expect.poll(() => asked).toBe(2);
  await noLoading(page);
  await expectScreenAt(page, 'Empresa', '/empresa');
  await expect(activeScreen(page).locator('.unidade').first()).toBeVisible();
  // Chosen from the first screen, Empresa took over its entry, and choosing it again did the same.
  // One step therefore leaves the app.
  await page.goBack();
  await expectLeft(page);
});

test('Back comes back to the screen the app opened on as it was left: it asks for nothing again', async ({
  page,
}) => {
  let asked = 0;
  page.on('request', (r) => void (r.url().endsWith('/api/v1/servicos') && asked++));
  await openApp(page);
  await expect(activeScreen(page).locator('button.service').first()).toBeVisible();
  // Taken once the services are shown; however many requests the start needed, only later ones
  // would raise the count.
  const atStart = asked;
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await noLoading(page);
  await page.goBack();
  await expectVisitorHome(page);
  await expect(activeScreen(page).locator('button.service').first()).toBeVisible();
  // Time for a screen made afresh to ask: the contacts again, and back.
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  await expectScreenAt(page, 'Contato', '/contato-gestor');
  await noLoading(page);
  expect(asked).toBe(atStart);
});

test('after a login the student home opens twice, and each loads afresh', async ({ page }) => {
  const asked: string[] = [];
  // Keeps only the two operations the student home asks for, named in a request header, in the
  // order they go out.
  page.on('request', (r) => {
    const opcao = r.headers()['opcao'];
    if (opcao === 'proximasaulas' || opcao === 'permitemarcaraula') asked.push(opcao);
  });
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  // Two of each kind, one per opening: a second opening that reused the first one's data would
  // leave the count at one.
  await expect.poll(() => asked.filter((o) => o === 'proximasaulas')).toHaveLength(2);
  expect(asked.filter((o) => o === 'permitemarcaraula')).toHaveLength(2);
  await noLoading(page);
  await expect.poll(() => addressPath(page)).toBe('/area-aluno');
  await expect(activeScreen(page).locator('.next, .aviso').first()).toBeVisible();
  // The login's own entry was replaced: Back goes to the home it was pushed from.
  await page.goBack();
  await expectVisitorHome(page);
});

test.describe(() => {
  // The held answer is held by the test's own routing, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  test('Back with a loading up moves the screens, as the phone does; the loading goes once its answer comes', async ({
    page,
  }) => {
    // The promise runs its executor at once, so the function is assigned before the route or the
    // test can use it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Once released the promise stays resolved, so any later request for the same address goes
    // straight on.
    await page.route('**/api/v1/empresa', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
    await expectScreenAt(page, 'Área do Aluno', '/login');
    await chooseInMenu(page, 'Empresa');
    const loading = page.locator('ion-loading', { hasText: 'Buscando Dados Atualizados...' });
    await expect(loading).toBeVisible();
    await expect.poll(() => addressPath(page)).toBe('/empresa');
    // Unlike an alert or an open menu, a loading does not use up the step. The answer is released
    // only after the address has changed, so the move cannot have depended on it.
    await page.goBack();
    await expect.poll(() => addressPath(page)).toBe('/');
    answer();
    await noLoading(page);
    await expectVisitorHome(page);
  });
});

test('each menu entry names its screen in the address, and a reload on /empresa opens Empresa', async ({
  page,
}) => {
  await openApp(page);
  // Entry, title and address are listed apart because they differ: "Fale com a Direção" opens a
  // screen titled "Mensagem" under /contato. "Início" comes last and brings the walk back to the
  // home, from where Empresa is chosen for the reload.
  for (const [entry, title, address] of [
    ['Empresa', 'Empresa', '/empresa'],
    ['Serviços', 'Serviços', '/servicos'],
    ['Fale com a Direção', 'Mensagem', '/contato'],
    ['Avisos', 'Notificações', '/notificacao'],
    ['Área do Aluno', 'Área do Aluno', '/login'],
    ['Início', 'O que você procura?', '/'],
  ] as const) {
    await chooseInMenu(page, entry);
    if (address === '/') await expectVisitorHome(page);
    else await expectScreenAt(page, title, address);
    await noLoading(page);
  }

  await chooseInMenu(page, 'Empresa');
  await expectScreenAt(page, 'Empresa', '/empresa');
  await page.reload();
  await expectScreenAt(page, 'Empresa', '/empresa');
  await expect(activeScreen(page).locator('.unidade').first()).toBeVisible();
});

test.describe('the menu opened while the next screen is still loading its code', () => {
  // The held code is held by the test's own routing, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  /** Holds back the code of the screen named by its address's segment until the release is called. */
  async function holdScreenCode(page: Page, segment: string): Promise<() => void> {
    // Call this before the app opens, so that the route is there before any code is asked for. The
    // pattern takes the segment as the start of the file name: "servicos" holds files such as
    // servicos.page-x.js, and other screens load as usual.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${segment}.page-*.js`, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** A tap beside the open menu, on its backdrop, as a person closes it. */
  async function tapBesideMenu(page: Page): Promise<void> {
    const menu = page.locator('ion-menu');
    // The position counts from the backdrop's top left corner and must fall to the right of the
    // open menu, or the tap would land on the menu itself. A tap needs a browser context with
    // touch.
    await page.locator('ion-menu ion-backdrop').tap({ position: { x: 370, y: 420 } });
    await expect(menu).not.toHaveClass(/show-menu/);
  }

  test('pushed: the screen opens under the menu, Back closes the menu and keeps it, then goes back to the home', async ({
    page,
  }) => {
    const release = await holdScreenCode(page, 'servicos');
    await openApp(page);
    // The order matters: the move to the new screen starts first, the menu opens over the old one
    // while the code is held, and only then is the code let through.
    await activeScreen(page).getByText('Veja mais').click();
    const menu = await openMenu(page);
    release();
    await expectScreenAt(page, 'Serviços', '/servicos');
    // The arrival of the new screen must not close the menu that was opened meanwhile.
    await expect(menu).toHaveClass(/show-menu/);

    // Spent on the menu alone. The next steps find the home and then the end of the app, so the
    // late arrival neither lost nor doubled an entry.
    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectScreenAt(page, 'Serviços', '/servicos');
    await noLoading(page);
    await page.goBack();
    await expectVisitorHome(page);
    await page.goBack();
    await expectLeft(page);
  });

  test('a root from the menu: the new screen stays once the menu opened again is closed, and Back goes to the screen before the one it replaced', async ({
    page,
  }) => {
    const release = await holdScreenCode(page, 'empresa');
    await openApp(page);
    await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
    await expectScreenAt(page, 'Área do Aluno', '/login');
    await chooseInMenu(page, 'Empresa');
    // The menu is opened a second time while the choice made in it is still waiting for its code.
    await openMenu(page);
    release();
    await expectScreenAt(page, 'Empresa', '/empresa');
    await noLoading(page);

    // Closing by a tap beside the menu must not move the history; a step back here would take away
    // the screen that has just arrived.
    await tapBesideMenu(page);
    await expectScreenAt(page, 'Empresa', '/empresa');
    // The same walk as without a held load: the late arrival must leave the same entries behind.
    await expectEmpresaBeforeHome(page);
  });
});

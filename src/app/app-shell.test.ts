/*
 * Runs the app's shell against recorded doubles of the server, the navigator, push, storage and
 * reminders, and checks what the menu shows and which calls are made. A helper builds the shell
 * with a chosen platform, stored data and opening address; the tests then publish events or report
 * a shown screen, and move a fake clock forward. Much of what is checked is timing: what must not
 * have happened at 99 ms and must have at 100. The opening navigation is the first recorded call,
 * and changes of root follow it.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { createScreen, settle, setupScreenTest, tokenWith, visibleText } from '../testing/test-app';
import { AppShell, MENU_BUILD_DELAY_MS } from './app-shell';
import { STORED_LOGIN_AT_START } from '../start/start-findings';
import { ScreenAfterStart } from './screen-routes';
import { SideMenu } from '../services/ui/side-menu';

/**
 * The codes 1 and 7 come back in the storage keys used further down, as in "slotWatches:1-7".
 */
const ANA = tokenWith({
  pes_nome: 'Ana Conceição',
  pes_email: 'ana@example.com',
  emp_codigo: 1,
  pes_codigo: 7,
});
/** The first navigation, to the address the app was opened at (`/` unless a test sets another). */
const START = { action: 'start', page: '/' };
/**
 * toEqual ignores keys whose value is undefined, so this matches a call recorded with or without
 * params.
 */
const STUDENT_HOME_ROOT = { action: 'setRoot', page: 'AreaAlunoPage', params: undefined };
const HOME_ROOT = { action: 'setRoot', page: 'HomePage', params: undefined };
/**
 * Has an empty e-mail and another emp_codigo than the first student, so data left over from her
 * would be noticed.
 */
const BRUNO = tokenWith({ pes_nome: 'Bruno Lima', pes_email: '', emp_codigo: 2, pes_codigo: 8 });

async function shell(
  options: {
    phone?: boolean;
    /**
     * What the device's storage holds before the shell is created, by key.
     */
    stored?: Record<string, unknown>;
    /** Where the start's navigation lands, as the routes' rules decide. */
    address?: string;
    /**
     * What the start believed about the login. It is separate from the stored data, so a test can
     * let the two disagree.
     */
    loggedInAtStart?: boolean;
  } = {},
) {
  // With Manual, deferred blocks stay unrendered until the test asks for them, so their own
  // triggers play no part in the timing.
  TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Manual });
  const bed = setupScreenTest({
    ...options,
    imports: [AppShell],
    providers: [
      provideRouter([]),
      {
        provide: Platform,
        useValue: {
          // The shell gets a platform that is ready at once and a back button whose subscription
          // can be cancelled but does nothing.
          ready: () => Promise.resolve('dom'),
          backButton: { subscribeWithPriority: () => new Subscription() },
        },
      },
      { provide: STORED_LOGIN_AT_START, useValue: options.loggedInAtStart ?? false },
    ],
  });
  // The menu's contents are a deferred block, resolved by compiling the shell ahead.
  await TestBed.compileComponents();
  // Has to be set before the shell is created, since the shell schedules its first navigation when
  // it starts.
  bed.navigator.address = options.address ?? '/';
  const fixture = createScreen(AppShell);
  // The menu is drawn once a first screen is shown, which the stand-in navigator never does.
  fixture.componentInstance.firstScreenShown.set(true);
  // The deferred blocks exist only after this first drawing, and the loop below could not find
  // them earlier.
  fixture.detectChanges();
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  return { bed, fixture, page: fixture.componentInstance };
}

/** The shell's first screen is shown and the app has been idle: the questions are asked then. */
async function showFirstScreen(page: AppShell): Promise<void> {
  // Reports a shown screen in place of the router outlet, and then lets the fake clock run through
  // the idle time.
  page.onScreenShown();
  await settle(100);
}

const menuItems = async (fixture: Awaited<ReturnType<typeof shell>>['fixture']) => {
  // The text is not used. The wait is what lets the view catch up when a test reads the menu
  // straight after publishing an event.
  await visibleText(fixture);
  return [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')].map((i: Element) =>
    i.textContent!.trim(),
  );
};

describe('AppShell', () => {
  // Done once, and before any fake timers are installed, so the dynamic import runs on the real
  // clock.
  beforeAll(async () => (await import('../services/ui/menu-icons')).registerMenuIcons());
  // With fake timers settle(99) and settle(1) can tell the two sides of a 100 ms delay apart,
  // whatever the speed of the machine.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts as a visitor: "Visitante", "Área do Aluno" twice, no "Sair", nothing sent to push', async () => {
    const { bed, fixture, page } = await shell();
    await showFirstScreen(page);
    bed.rest.answer('getDuvidas', []);
    await settle(200);
    const text = await visibleText(fixture);
    expect(text).toContain('Visitante');
    // One of the two is the menu entry in the list below; the other stands outside the menu's
    // items.
    expect(text.match(/Área do Aluno/g)).toHaveLength(2);
    expect(await menuItems(fixture)).toEqual([
      'Área do Aluno',
      'Início',
      'Avisos',
      'Empresa',
      'Serviços',
      'Fale com a Direção',
      'Privacidade',
    ]);
    // Nothing but the opening navigation: a visitor's shell must not set a root of its own.
    expect(bed.navigator.calls).toEqual([START]);
    expect(bed.push.steps).toEqual([]);
    expect(bed.store.data.has('pushToken')).toBe(false);
    // Order matters in this list: the status bar is set before the splash screen goes, so the
    // change is not seen.
    expect(bed.systemUi.steps).toEqual(['statusBar', 'hideSplash']);
  });

  it("starts the first navigation in a task of its own, after the shell's start", async () => {
    const { bed } = await shell();
    // The shell exists and has been drawn, yet nothing is recorded until the clock is allowed to
    // run the tasks that are due.
    expect(bed.navigator.calls).toEqual([]);
    await settle(0);
    expect(bed.navigator.calls).toEqual([START]);
  });

  it('takes the start frame away once the outlet has shown its first screen', async () => {
    // The frame is put into the page by the test, because it lies outside the component and
    // createScreen does not make it.
    const frame = document.body.appendChild(
      Object.assign(document.createElement('div'), { id: 'app-shell' }),
    );
    const { page } = await shell();
    await settle(0);
    // Starting the navigation is not enough. Were the frame removed here, the page would be blank
    // until the first screen is drawn.
    expect(frame.isConnected).toBe(true);
    page.onScreenShown();
    expect(frame.isConnected).toBe(false);
  });

  // The last row is an object in place of a list: it must count as no questions and not break the
  // menu.
  it.each([
    [[], false],
    [[{ duv_pergunta: 'Q', duv_resposta: 'A' }], true],
    [{ not: 'a list' }, false],
  ])(
    'offers "Dúvidas Frequentes" only when the FAQ answer %j has entries',
    async (answer, shown) => {
      const { bed, fixture, page } = await shell();
      // The question waits for the first screen, so that it does not compete with the start.
      expect(bed.rest.callsOf('getDuvidas')).toEqual([]);
      await showFirstScreen(page);
      bed.rest.answer('getDuvidas', answer);
      await settle();
      expect((await menuItems(fixture)).includes('Dúvidas Frequentes')).toBe(shown);
    },
  );

  it.each([
    { stored: undefined, shown: false },
    { stored: [], shown: false },
    { stored: [{ duv_pergunta: 'Q' }], shown: true },
  ])(
    'when the FAQ request fails, offers "Dúvidas Frequentes" as the stored list $stored has it: $shown',
    async ({ stored, shown }) => {
      // An empty array is truthy, so the second row really stores an empty list; only undefined
      // leaves the storage without the key.
      const { bed, fixture, page } = await shell({
        stored: stored ? { 'answer:duvidas': { savedAt: 1, answer: stored } } : {},
      });
      await showFirstScreen(page);
      bed.rest.fail('getDuvidas');
      await settle();
      expect((await menuItems(fixture)).includes('Dúvidas Frequentes')).toBe(shown);
    },
  );

  it('keeps the FAQ answer it reads, for the menu and the questions screen when offline', async () => {
    const { bed, page } = await shell();
    await showFirstScreen(page);
    bed.rest.answer('getDuvidas', [{ duv_pergunta: 'Q' }]);
    await settle();
    // Only the answer is compared, as the time it was saved is not of interest here.
    expect(bed.store.data.get('answer:duvidas')).toMatchObject({ answer: [{ duv_pergunta: 'Q' }] });
  });

  it('restores a stored login the start could not know of (the phone): name, e-mail, student entries and the student home as root after the home', async () => {
    // loggedInAtStart stays false, so the start heads for the home and the shell finds the token
    // later. That is why two navigations are expected below.
    const { bed, fixture } = await shell({ stored: { token: ANA } });
    await settle(300);
    const text = await visibleText(fixture);
    expect(text).toContain('Ana Conceição');
    expect(text).toContain('ana@example.com');
    // "Sair" and the student's entries take the place of "Área do Aluno". "Agendar Aulas" is still
    // absent, since no permission has been published.
    expect(await menuItems(fixture)).toEqual([
      'Início',
      'Agenda',
      'Meu Progresso',
      'Sair',
      'Avisos',
      'Empresa',
      'Serviços',
      'Fale com a Direção',
      'Privacidade',
    ]);
    expect(bed.navigator.calls).toEqual([START, STUDENT_HOME_ROOT]);
  });

  it('on the phone sets up push and sends the user tags 250 ms after decoding', async () => {
    const { bed } = await shell({ phone: true, stored: { token: ANA } });
    // One millisecond short of the delay: the app's version is already sent, the student's tags
    // are not.
    await settle(249);
    expect(bed.push.tags).toEqual([{ version: '1.1.0' }]);
    await settle(1);
    // The codes go out as text, '1' and '7', although the token carries numbers.
    expect(bed.push.tags[1]).toEqual({
      pes_nome: 'Ana Conceição',
      pes_email: 'ana@example.com',
      emp_codigo: '1',
      pes_codigo: '7',
    });
    expect(bed.store.data.get('pushToken')).toBe('push-1');
  });

  it('stays a visitor when the stored token cannot be decoded; the failure reaches the error handler', async () => {
    const { bed, fixture, page } = await shell({ stored: { token: 'garbage' } });
    // The shell lets the failure escape as an unhandled rejection, so the test listens on the
    // process while the clock runs and stops listening right after. Exactly one is expected:
    // neither swallowed nor reported twice.
    const escaped: unknown[] = [];
    const catcher = (e: unknown) => escaped.push(e);
    process.on('unhandledRejection', catcher);
    await settle(300);
    process.off('unhandledRejection', catcher);
    expect(page.logado()).toBe(false);
    expect(await visibleText(fixture)).toContain('Visitante');
    expect(bed.navigator.calls).toEqual([START]);
    expect(escaped).toHaveLength(1);
  });

  describe('with a login the start found stored', () => {
    // The address stays "/" unless a test sets it, so in the first test this page can only come
    // from the login found at the start.
    const AT_STUDENT_HOME = { action: 'start', page: '/area-aluno' };

    it('opens the student home first in place of the home, and roots nothing more', async () => {
      const { bed } = await shell({ stored: { token: ANA }, loggedInAtStart: true });
      await settle(300);
      expect(bed.navigator.calls).toEqual([AT_STUDENT_HOME]);
    });

    it('asks whether there are questions only once the first screen is shown and the menu is built', async () => {
      const { bed, page } = await shell({
        stored: { token: ANA },
        loggedInAtStart: true,
        address: '/area-aluno',
      });
      // Time alone must not bring the question; it takes the report of a shown screen.
      await settle(300);
      expect(bed.rest.callsOf('getDuvidas')).toEqual([]);
      page.onScreenShown();
      // The delay for building the menu comes first, then the 100 ms of idle time that the
      // questions wait for.
      await settle(MENU_BUILD_DELAY_MS + 100);
      expect(bed.rest.callsOf('getDuvidas')).toHaveLength(1);
      expect(TestBed.inject(SideMenu).wanted()).toBe(true);
    });

    // In both rows the start counted on a login that turns out to be unusable, so the student home
    // is already open and has to be replaced.
    it.each([
      ['gone by the time the shell reads it', {}],
      ['that cannot be decoded', { token: 'garbage' }],
    ])('opens the visitor home after all with a login %s', async (_, stored) => {
      const { bed } = await shell({ stored, loggedInAtStart: true, address: '/area-aluno' });
      // Only the row with the broken token rejects, so the listener just absorbs it and no count
      // is checked.
      const catcher = () => undefined;
      process.on('unhandledRejection', catcher);
      await settle(300);
      process.off('unhandledRejection', catcher);
      expect(bed.navigator.calls).toEqual([AT_STUDENT_HOME, HOME_ROOT]);
    });

    it.each<{
      answer: 'permiteMarcarAula' | 'naoPermiteMarcarAula';
      still: boolean;
      opened: string[];
    }>([
      { answer: 'permiteMarcarAula', still: true, opened: ['AgendamentoPraticoPage'] },
      { answer: 'naoPermiteMarcarAula', still: true, opened: [] },
      { answer: 'permiteMarcarAula', still: false, opened: [] },
    ])(
      'opens the booking the address named once the student home says $answer (still on it: $still): $opened',
      async ({ answer, still, opened }) => {
        const { bed } = await shell({
          stored: { token: ANA },
          loggedInAtStart: true,
          address: '/area-aluno',
        });
        // Registers the booking screen to be opened when the named event arrives, as the routes do
        // for an address the student may not enter yet.
        TestBed.inject(ScreenAfterStart).wait('AgendamentoPraticoPage', 'permiteMarcarAula');
        await settle(300);
        // The student has gone elsewhere before the answer: opening the booking now would pull
        // them off that screen.
        if (!still) bed.navigator.address = '/agenda';
        bed.events.publish(answer);
        // A permission published once more must not change anything: in the first row the booking
        // is not opened a second time, and in the others a late permission does not revive a wait
        // that is over.
        bed.events.publish('permiteMarcarAula');
        const roots = bed.navigator.calls.filter((c) => c.action === 'setRoot').map((c) => c.page);
        expect(roots).toEqual(opened);
      },
    );
  });

  describe('started from an address that names another screen', () => {
    it('shows that screen, and builds its menu once it has been in use a while', async () => {
      const { bed, page } = await shell({ address: '/servicos' });
      await settle(300);
      expect(bed.navigator.calls).toEqual([{ action: 'start', page: '/servicos' }]);
      page.onScreenShown();
      // On such a screen the menu is not built as soon as the screen is shown, only after the
      // delay.
      expect(TestBed.inject(SideMenu).wanted()).toBe(false);
      await settle(MENU_BUILD_DELAY_MS + 100);
      expect(TestBed.inject(SideMenu).wanted()).toBe(true);
    });

    it("with a stored login keeps that screen, the menu the student's", async () => {
      const { bed, fixture } = await shell({ address: '/empresa', stored: { token: ANA } });
      await settle(300);
      // No student root follows, unlike a start at "/": a stored login changes the menu but does
      // not take the visitor away from the address they opened.
      expect(bed.navigator.calls).toEqual([{ action: 'start', page: '/empresa' }]);
      expect(await visibleText(fixture)).toContain('Ana Conceição');
    });
  });

  it('follows "user:login" 100 ms later with the new student, and shows "Agendar Aulas" only after permission', async () => {
    const { bed, fixture, page } = await shell({ phone: true });
    await settle(300);
    // The token is deliberately not awaited. The event follows at once, and the 100 ms before the
    // shell reads the login leave time for the write.
    void bed.session.setToken(BRUNO);
    bed.events.publish('user:login');
    // The flag changes with the event itself, while name, menu and root follow after the delay.
    expect(page.logado()).toBe(true);
    await settle(99);
    expect(bed.navigator.calls).toEqual([START]);
    await settle(1);
    expect(bed.navigator.calls).toEqual([START, STUDENT_HOME_ROOT]);
    const text = await visibleText(fixture);
    expect(text).toContain('Bruno Lima');
    // An empty e-mail removes the element altogether and does not leave a blank line under the
    // name.
    expect(fixture.nativeElement.querySelector('.menu-email')).toBeNull();
    expect(await menuItems(fixture)).not.toContain('Agendar Aulas');
    bed.events.publish('permiteMarcarAula');
    expect(await menuItems(fixture)).toContain('Agendar Aulas');
    // Permission can be withdrawn as well: the entry follows the latest event.
    bed.events.publish('naoPermiteMarcarAula');
    expect(await menuItems(fixture)).not.toContain('Agendar Aulas');
    // The tags wait a further 250 ms after the login has been decoded, the same delay as with a
    // stored login.
    await settle(250);
    expect(bed.push.tags.at(-1)).toMatchObject({ pes_nome: 'Bruno Lima', pes_codigo: '8' });
  });

  describe('"Lembretes de aula"', () => {
    it('is a switch of the student part of the menu on the phone, on by default', async () => {
      const { bed, fixture } = await shell({ phone: true, stored: { token: ANA } });
      bed.reminders.state = 'granted';
      await settle(300);
      const toggle = fixture.nativeElement.querySelector('ion-item.reminders ion-toggle');
      expect(toggle.textContent.trim()).toBe('Lembretes de aula');
      expect(toggle.checked).toBe(true);
      // Imitates the event Ionic's toggle sends, with the new position in detail.checked.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await settle();
      expect(bed.store.data.get('lessonReminders')).toBe(false);
      // The position is read again after the view has caught up, which shows that the switch
      // follows the stored choice.
      await visibleText(fixture);
      expect(toggle.checked).toBe(false);
    });

    it('is not offered in the browser, nor to a visitor', async () => {
      const browser = await shell({ stored: { token: ANA } });
      await settle(300);
      expect(browser.fixture.nativeElement.querySelector('ion-item.reminders')).toBeNull();
      // The module must be reset before shell() configures it a second time, since TestBed refuses
      // that once a component has been created.
      TestBed.resetTestingModule();
      const visitor = await shell({ phone: true });
      await settle(300);
      expect(visitor.fixture.nativeElement.querySelector('ion-item.reminders')).toBeNull();
    });

    it('leaves no reminder after "Sair"', async () => {
      const { bed, page } = await shell({ phone: true, stored: { token: ANA } });
      // Planted before the shell has settled, so there is something to clear when the student
      // leaves.
      bed.reminders.pending = [{ id: 1, at: new Date(), title: 't', body: 'b' }];
      await settle(300);
      await page.logout();
      await settle(200);
      expect(bed.reminders.pending).toEqual([]);
    });
  });

  it('"Sair" removes the token and the student\'s kept answers, shows the visitor and makes the visitor home the root; the subscription id stays', async () => {
    // Keys of both kinds are stored: those with 1-7 belong to the student (emp_codigo 1,
    // pes_codigo 7), the others to the phone or to any visitor.
    const { bed, fixture, page } = await shell({
      stored: {
        token: ANA,
        pushToken: 'p1',
        'answer:student:1-7:agenda': { savedAt: 1, answer: [] },
        'answer:servicos': { savedAt: 1, answer: [] },
        'slotWatches:1-7': { watches: [], reads: [] },
      },
    });
    await settle(300);
    await page.logout();
    await settle(200);
    expect(bed.store.data.has('token')).toBe(false);
    expect(bed.store.data.get('pushToken')).toBe('p1');
    // The student's kept answers go with the login; the visitor's stay.
    expect(bed.store.data.has('answer:student:1-7:agenda')).toBe(false);
    // Guards against clearing too much: removing everything that begins with "answer:" would lose
    // the public answers kept for use offline.
    expect(bed.store.data.has('answer:servicos')).toBe(true);
    // So do the days the student watched ("Avise-me").
    expect(bed.store.data.has('slotWatches:1-7')).toBe(false);
    expect(bed.navigator.last()).toEqual({
      action: 'setRoot',
      page: 'HomePage',
      params: undefined,
    });
    expect(await visibleText(fixture)).toContain('Visitante');
    expect(await menuItems(fixture)).toContain('Área do Aluno');
    expect(await bed.session.getToken()).toBeNull();
  });

  it.each([
    { phone: true, steps: ['removeTags', 'logout'] },
    { phone: false, steps: [] },
  ])(
    '"Sair" (phone: $phone) removes the student\'s push tags and identity: $steps',
    async ({ phone, steps }) => {
      const { bed, page } = await shell({ phone, stored: { token: ANA, pushToken: 'p1' } });
      await settle(300);
      // Setting up push and sending tags have already left steps, so only those added after this
      // point are compared. In the browser none may be added.
      const before = bed.push.steps.length;
      const subscription = bed.store.data.get('pushToken');
      await page.logout();
      await settle(200);
      expect(bed.push.steps.slice(before)).toEqual(steps);
      // These are the four tags sent at login. The version tag is not among them, as it describes
      // the app and not the student.
      if (phone)
        expect(bed.push.removedTags).toEqual([
          ['pes_nome', 'pes_email', 'emp_codigo', 'pes_codigo'],
        ]);
      // The subscription stays the phone's: the next student's login ties it to them.
      expect(bed.store.data.get('pushToken')).toBe(subscription);
    },
  );

  it('"user:logout" resets the header 100 ms later', async () => {
    const { bed, page } = await shell({ stored: { token: ANA } });
    await settle(300);
    bed.events.publish('user:logout');
    expect(page.logado()).toBe(false);
    // The old name stays for the 100 ms although the flag is already false, so code that needs
    // both must not assume they change together.
    expect(page.usuPesNome()).toBe('Ana Conceição');
    await settle(100);
    expect([page.usuPesNome(), page.usuPesEmail()]).toEqual(['Visitante', '']);
  });

  it('every menu entry replaces the stack', async () => {
    const { bed, page } = await shell();
    await settle(300);
    // Emptied in place, because the navigator goes on recording into this same array; the start's
    // calls would otherwise be counted as menu entries.
    bed.navigator.calls.length = 0;
    // One entry at a time, so the recorded order can be compared with the order of pages() below.
    for (const entry of Object.values(page.pages())) await page.openPage(entry, 0);
    expect(bed.navigator.calls.map((c) => c.action)).toEqual(
      Array(Object.keys(page.pages()).length).fill('setRoot'),
    );
    expect(bed.navigator.calls.map((c) => c.page)).toEqual(
      Object.values(page.pages()).map((p) => p.component),
    );
  });
});

/*
 * Checks the privacy screen from the outside: by its rendered text, its buttons, and what is left
 * in the stores after a wipe. `open` builds the screen with the case's settings, platform and
 * stored keys, and the school request then waits until the test answers or fails it through
 * `bed.rest`. `settle` has to run before the text is read, since both the record and the login
 * reach the page asynchronously. The wipe tests share `confirmWipe`, which stops at the open
 * question so that each test presses its own button and looks at the consequences.
 */
import { expectLogged } from '../../testing/logged';
import { ConfigService } from '../../core/settings';
import { SecureTokenStore } from '../../platform/secure-token-store';
import {
  ScreenTestOptions,
  createScreen,
  settle,
  setupScreenTest,
  tokenWith,
  visibleText,
} from '../../testing/test-app';
import { PrivacidadePage, WIPED, WIPE_FAILED, WIPE_QUESTION } from './privacidade.page';

/**
 * Codes 1 and 7 tie this login to the `1-7` keys of EVERY_KIND. The `1-8` key there stands for
 * another student on the same phone and has to go in the wipe too.
 */
const ANA = tokenWith({
  pes_nome: 'Ana',
  pes_email: 'ana@example.com',
  emp_codigo: 1,
  pes_codigo: 7,
});
const ESCOLA = {
  emp_nome: 'Autoescola Avenida',
  emp_email: 'contato@avenida.com.br',
  unidades: [],
};
/**
 * Status 0 is what Angular's HttpClient reports when no response arrived. A kept record may stand
 * in then, whereas the 404 case expects the same kept record to be passed over.
 */
const OFFLINE = { status: 0, error: null };

/** The phone's Keychain, as a map. */
class FakeSecureStore extends SecureTokenStore {
  /**
   * Open to the tests, which seed the token here and count what the wipe leaves.
   */
  readonly data = new Map<string, string>();
  async get(key: string) {
    // Turns the Map's undefined into null, the value the page compares a token with: it takes
    // anything else as a login.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * What a case leaves out stays as it is: without `build` the real settings hold, and without
 * `secure` no provider is replaced.
 */
interface Case extends ScreenTestOptions {
  build?: Partial<ReturnType<ConfigService['build']>>;
  secure?: FakeSecureStore;
}

/**
 * The providers come after the spread, so a `providers` list inside the case would be replaced,
 * not merged. The overrides must be in place before the screen is created, because the page reads
 * `settings()` and `build()` once, in its field initialisers.
 */
function open(c: Case = {}) {
  const real = new ConfigService();
  const bed = setupScreenTest({
    ...c,
    providers: [
      {
        provide: ConfigService,
        useValue: {
          settings: () => real.settings(),
          // Later keys win, so a case changes just the settings it names; spreading an undefined
          // `c.build` adds nothing.
          build: () => ({ ...real.build(), ...c.build }),
        },
      },
      ...(c.secure ? [{ provide: SecureTokenStore, useValue: c.secure }] : []),
    ],
  });
  const fixture = createScreen(PrivacidadePage);
  return { bed, fixture, page: fixture.componentInstance };
}

describe('PrivacidadePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('who answers for the data', () => {
    // A row gives either `answer` or `fails`. What is left after those and `expected` are taken
    // out, such as `stored` and `build`, goes to `open` as the case.
    it.each([
      {
        name: 'the school by its record, with its e-mail',
        answer: ESCOLA,
        expected: [
          'Responsável pelos dados pessoais tratados neste aplicativo: Autoescola Avenida.',
          'Para falar sobre os seus dados, escreva para contato@avenida.com.br.',
        ],
      },
      {
        name: 'the privacy e-mail of the settings before the school’s',
        answer: ESCOLA,
        build: { privacyContact: 'dpo@avenida.com.br' },
        expected: ['Autoescola Avenida.', 'escreva para dpo@avenida.com.br.'],
      },
      {
        name: 'a record without e-mail: the school’s channels',
        answer: { emp_nome: 'Autoescola Avenida', unidades: [] },
        expected: ['Para falar sobre os seus dados, use os canais de contato da escola.'],
      },
      {
        name: 'no readable record and nothing kept: the app’s name and the school’s channels',
        fails: OFFLINE,
        expected: [
          'Responsável pelos dados pessoais tratados neste aplicativo: Vialume.',
          'Para falar sobre os seus dados, use os canais de contato da escola.',
        ],
      },
      {
        name: 'an answer that is not a record and nothing kept',
        answer: 'erro',
        expected: ['neste aplicativo: Vialume.'],
      },
      {
        name: 'offline, the kept record',
        fails: OFFLINE,
        stored: { 'answer:empresa': { savedAt: 1, answer: ESCOLA } },
        expected: ['Autoescola Avenida.', 'escreva para contato@avenida.com.br.'],
      },
      {
        name: 'a refusal, as for every line that only mentions the school: the app’s name',
        fails: { status: 404, error: null },
        stored: { 'answer:empresa': { savedAt: 1, answer: ESCOLA } },
        expected: ['neste aplicativo: Vialume.', 'use os canais de contato da escola.'],
      },
    ])('$name', async ({ answer, fails, expected, ...c }) => {
      const { bed, fixture } = open(c);
      // `load` shows the loading before it awaits the record, so it is already open here, with the
      // request still unanswered.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Carregando...']);
      if (fails) bed.rest.fail('getEmpresa', fails);
      else bed.rest.answer('getEmpresa', answer);
      await settle();
      const text = await visibleText(fixture);
      for (const line of expected) expect(text).toContain(line);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.overlays.alerts).toEqual([]);
      // The text 'erro' arrives as a successful answer, yet it is not a usable record and is to be
      // logged like a failed request.
      if (fails || answer === 'erro') expectLogged('school failed');
    });

    it('keeps the record it reads, as the school screen does', async () => {
      const { bed } = open();
      bed.rest.answer('getEmpresa', ESCOLA);
      await settle();
      // `toMatchObject` leaves `savedAt` out of the comparison. The key is the one the offline
      // case above seeds, so what is written here is what a later visit without internet can show.
      expect(bed.store.data.get('answer:empresa')).toMatchObject({ answer: ESCOLA });
    });
  });

  describe('what is kept and sent, by build', () => {
    // `shown` and `absent` are both needed: a sentence about the phone appearing in the browser
    // would be a false statement to the user, and checking only the expected lines would not
    // notice it.
    it.each([
      {
        build: 'the browser',
        phone: false,
        shown: [
          'O seu login, no armazenamento do navegador, até você tocar em "Sair".',
          'As últimas respostas de cada tela, para consulta sem internet. As de aluno são apagadas ao tocar em "Sair".',
          'Aos sistemas da escola: o seu CPF e a senha no login',
          'Nesta versão para navegador, nada vai a serviços de notificações ou de erros.',
          'Os dias em que você pediu "Avise-me" (até 3, em "Avisos de horário"), com a categoria, o veículo e o instrutor, até abrir um horário ou você tocar em "Parar" ou em "Sair".',
          'Para cada dia em "Avisos de horário", uma consulta dos horários livres a cada 10 minutos no máximo, só com o aplicativo aberto.',
          'Tira deste navegador o login, as respostas guardadas e os avisos de horário.',
        ],
        absent: ['armazenamento seguro', 'lembretes', 'calendário', 'OneSignal', 'Sentry'],
      },
      {
        build: 'the phone without a monitoring key',
        phone: true,
        shown: [
          'O seu login, no armazenamento seguro do aparelho',
          'As últimas respostas de cada tela',
          'As suas próximas aulas, para os lembretes',
          'O código de cada aula que você adicionou ao calendário do aparelho',
          'O identificador da inscrição para receber os avisos da escola.',
          'Uma marca de que o aplicativo já foi aberto',
          'Também o identificador do aparelho e o da inscrição de avisos',
          'Ao serviço de notificações OneSignal, fora do Brasil: a versão do aplicativo e, enquanto você está logado, o seu nome, o seu e-mail, o código da escola e o seu código de aluno',
          'Os eventos já adicionados ao calendário do aparelho ficam lá',
          'Os dias em que você pediu "Avise-me"',
          'Tira deste aparelho o login, as respostas guardadas, os avisos de horário, os lembretes',
        ],
        absent: ['armazenamento do navegador', 'Sentry', 'Nesta versão para navegador'],
      },
      {
        build: 'the phone with a monitoring key',
        phone: true,
        monitoringDsn: 'https://key@monitoring.example.com/1',
        shown: [
          'Ao serviço de monitoramento de erros Sentry, fora do Brasil: relatórios de erro com a versão do aplicativo, sem dados pessoais.',
        ],
        absent: [],
      },
      {
        build: 'a school that asks its watched days less often',
        phone: false,
        watchIntervalMinutes: 30,
        shown: ['uma consulta dos horários livres a cada 30 minutos no máximo'],
        absent: ['a cada 10 minutos'],
      },
    ])('$build', async ({ phone, monitoringDsn, watchIntervalMinutes, shown, absent }) => {
      // A setting the row lacks is left out instead of being passed as undefined, which would
      // overwrite the real value in `open`. On the phone an undefined `monitoringDsn` would differ
      // from '' and make the page announce Sentry.
      const build = {
        ...(monitoringDsn ? { monitoringDsn } : {}),
        ...(watchIntervalMinutes ? { watchIntervalMinutes } : {}),
      };
      const { bed, fixture } = open({ phone, build });
      bed.rest.answer('getEmpresa', ESCOLA);
      await settle();
      const text = await visibleText(fixture);
      for (const line of shown) expect(text).toContain(line);
      // Matches anywhere in the text, so one word such as 'Sentry' rules out every sentence that
      // mentions it.
      for (const word of absent) expect(text).not.toContain(word);
    });
  });

  describe('the rights and how to use them', () => {
    // The two rows differ in the stored token alone. The page turns its presence into `aluno`,
    // which picks the wording, while the e-mail comes from the school record in both.
    it.each([
      {
        who: 'a student',
        stored: { token: ANA },
        line: 'Para pedir, use "Fale com a Direção" ou escreva para contato@avenida.com.br.',
        button: 'Fale com a Direção',
      },
      {
        who: 'a visitor',
        stored: {},
        line: 'Para pedir, use o formulário de contato ou escreva para contato@avenida.com.br.',
        button: 'Formulário de contato',
      },
    ])('$who is pointed to the contact form', async ({ stored, line, button }) => {
      const { bed, fixture } = open({ stored });
      bed.rest.answer('getEmpresa', ESCOLA);
      await settle();
      const text = await visibleText(fixture);
      expect(text).toContain(
        'Você pode pedir à escola acesso aos seus dados, a correção deles, a exclusão e a informação sobre com quem eles são compartilhados.',
      );
      expect(text).toContain(line);
      // One button serves both readers: the label changes, but the click must lead to the same
      // page as root.
      const contato = fixture.nativeElement.querySelector('ion-button.contato') as HTMLElement;
      expect(contato.textContent!.trim()).toBe(button);
      contato.click();
      expect(bed.navigator.last()).toEqual({
        action: 'setRoot',
        page: 'ContatoPage',
        params: undefined,
      });
    });

    // The failed request leaves `empresa` null and no privacy e-mail is set, so `contato().email`
    // is null and the sentence must end after the form, without a dangling "ou escreva para".
    it('without any e-mail, names only the form', async () => {
      const { bed, fixture } = open();
      bed.rest.fail('getEmpresa', OFFLINE);
      await settle();
      expect(await visibleText(fixture)).toContain('Para pedir, use o formulário de contato.');
      expectLogged('school failed');
    });

    it.each([
      { policy: '', link: false },
      { policy: 'https://avenida.com.br/privacidade', link: true },
    ])('links the full policy only when the settings give one ($policy)', async (c) => {
      const { bed, fixture } = open({ build: { privacyPolicyUrl: c.policy } });
      bed.rest.answer('getEmpresa', ESCOLA);
      await settle();
      await visibleText(fixture);
      const link = fixture.nativeElement.querySelector('.politica a') as HTMLAnchorElement | null;
      expect(link !== null).toBe(c.link);
      // The row with an empty policy ends here, its absent link already checked.
      if (!link) return;
      expect(link.textContent!.trim()).toBe('Política de privacidade completa');
      // Reads the attribute as written; the `href` property would give the address as the browser
      // resolves it.
      expect(link.getAttribute('href')).toBe(c.policy);
      link.click();
      // The click must go through the launcher, once; the page cancels the link's own navigation
      // with `preventDefault`.
      expect(bed.launcher.opened).toEqual([c.policy]);
    });
  });

  describe('"Apagar dados deste aparelho"', () => {
    /** One key of every kind the app writes, and one it might write some day. */
    const EVERY_KIND = {
      token: ANA,
      installed: true,
      pushToken: 'push-1',
      'answer:servicos': { savedAt: 1, answer: [] },
      'answer:servicos/3': { savedAt: 1, answer: {} },
      'answer:empresa': { savedAt: 1, answer: ESCOLA },
      'answer:duvidas': { savedAt: 1, answer: [] },
      'answer:student:1-7:agenda': { savedAt: 1, answer: [] },
      'answer:student:1-7:proximasaulas': { savedAt: 1, answer: [] },
      'answer:student:1-8:notificacoes': { savedAt: 1, answer: [] },
      lessonReminders: false,
      remindedLessons: { praticas: [] },
      calendarEvents: { 'aula-1': 'ev-1' },
      'slotWatches:1-7': { watches: [], reads: [] },
      'a-key-of-tomorrow': 1,
    };

    // Goes as far as the open question and presses nothing. The school request is failed first,
    // which puts the wipe in an offline setting, and its log line is accounted for before the wipe
    // begins. `loggedOut` is subscribed before any button is pressed, so no event can be missed.
    async function confirmWipe(c: Case) {
      const opened = open(c);
      const loggedOut = vi.fn();
      opened.bed.events.subscribe('user:logout', loggedOut);
      opened.bed.rest.fail('getEmpresa', OFFLINE);
      await settle();
      expectLogged('school failed');
      (
        opened.fixture.nativeElement.querySelector('ion-button.apagar-dados') as HTMLElement
      ).click();
      const alert = opened.bed.overlays.lastAlert();
      // The question is the message itself, with no header, unlike the failure alert, which
      // carries 'Ops...'.
      expect(alert.header).toBeUndefined();
      expect(alert.message).toBe(WIPE_QUESTION);
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Apagar']);
      return { ...opened, alert, loggedOut };
    }

    it.each([false, true])(
      'removes every key, offline, then shows the visitor home and the toast (phone: %s)',
      async (phone) => {
        const { bed, alert, loggedOut } = await confirmWipe({ phone, stored: EVERY_KIND });
        // Both are seeded whatever the platform. Shown notifications must disappear in either
        // build, but `wipe` calls `reminders.clear()` just on the phone, so the pending list is
        // checked there alone.
        bed.reminders.pending = [{ id: 1, at: new Date(), title: 'Aula', body: 'Amanhã' }];
        bed.notifier.shown = [
          { id: -1, title: 'Vialume', body: 'Horário disponível', payload: {} },
        ];
        alert.press('Apagar');
        await settle();
        // 'a-key-of-tomorrow' has no owner to forget it, so an empty store proves that the final
        // sweep over the remaining keys ran.
        expect([...bed.store.data.keys()]).toEqual([]);
        expect(bed.notifier.shown).toEqual([]);
        // Asks the session and not the store: a token still held in memory would keep the student
        // logged in after the keys are gone.
        expect(await bed.session.getToken()).toBeNull();
        expect(loggedOut).toHaveBeenCalledTimes(1);
        expect(bed.navigator.last()).toEqual({
          action: 'setRoot',
          page: 'HomePage',
          params: undefined,
        });
        expect(bed.overlays.toasts.map((t) => t.message)).toEqual([WIPED]);
        // Nothing of the wipe needs the network.
        expect(bed.rest.calls.map((call) => call.op)).toEqual(['getEmpresa']);
        // The order counts: the tags are removed before the push logout. In the browser `wipe`
        // skips the push registration, so no step is expected.
        expect(bed.push.steps).toEqual(phone ? ['removeTags', 'logout'] : []);
        if (phone) {
          // One call with all five names. A tag added to what the app sends has to be added here
          // as well, or it would outlive the wipe unnoticed.
          expect(bed.push.removedTags).toEqual([
            ['pes_nome', 'pes_email', 'emp_codigo', 'pes_codigo', 'version'],
          ]);
          expect(bed.reminders.pending).toEqual([]);
        }
      },
    );

    // The token sits in the secure store alone here, since `stored` holds just `installed`; an
    // emptied key-value store would not show that the login is gone.
    it('removes the login from the phone’s secure store', async () => {
      const secure = new FakeSecureStore();
      secure.data.set('token', ANA);
      const { bed, alert } = await confirmWipe({
        phone: true,
        secure,
        stored: { installed: true },
      });
      // Makes sure the session does find the login beforehand, so that the null at the end is the
      // work of the wipe.
      expect(await bed.session.getToken()).toBe(ANA);
      alert.press('Apagar');
      await settle();
      expect(secure.data.size).toBe(0);
      expect(await bed.session.getToken()).toBeNull();
    });

    it('"Cancelar" leaves everything as it was', async () => {
      const { bed, alert, loggedOut } = await confirmWipe({ stored: EVERY_KIND });
      alert.press('Cancelar');
      await settle();
      // Sorted on both sides because the order of the keys does not matter. Names are compared,
      // not values.
      expect([...bed.store.data.keys()].sort()).toEqual(Object.keys(EVERY_KIND).sort());
      expect(loggedOut).not.toHaveBeenCalled();
      expect(bed.navigator.calls).toEqual([]);
      expect(bed.overlays.toasts).toEqual([]);
    });

    it('says so when the store keeps a key, and stays on the screen', async () => {
      const { bed, alert } = await confirmWipe({ stored: EVERY_KIND });
      // The removal resolves without removing, so no call fails by itself: it is the second
      // `keys()` in `wipe` that finds the leftovers and throws. Replaced after the question opens
      // and before "Apagar" is pressed.
      bed.store.remove = async () => undefined;
      // The page logs the failed wipe with `console.error`, expected here and therefore silenced,
      // then restored before the checks below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      alert.press('Apagar');
      await settle();
      error.mockRestore();
      expect(bed.overlays.lastAlert()).toMatchObject({ header: 'Ops...', message: WIPE_FAILED });
      // The page returns from its catch before the logout event, the navigation and the toast, so
      // a partial wipe is never announced as done.
      expect(bed.navigator.calls).toEqual([]);
      expect(bed.overlays.toasts).toEqual([]);
    });
  });

  // The title is compared whole after trimming, so further text in the header would fail this
  // test.
  it('has the header of every screen: the menu button and the title', async () => {
    const { bed, fixture } = open();
    bed.rest.answer('getEmpresa', ESCOLA);
    await settle();
    await visibleText(fixture);
    const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
    expect(header.querySelector('ion-menu-button')).not.toBeNull();
    expect(header.textContent!.trim()).toBe('Privacidade');
  });
});

import { LoginPage } from './login.page';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

describe('LoginPage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => (bed = setupScreenTest()));

  // Writes straight into the form's signals, so neither the inputs nor the CPF mask takes part in
  // these tests.
  function filled(cpf: string, senha: string) {
    const fixture = createScreen(LoginPage);
    fixture.componentInstance.formLogin.login_cpf.set(cpf);
    fixture.componentInstance.formLogin.login_senha.set(senha);
    return fixture;
  }

  // The first CPF has 11 characters, short of the 14 that a complete one takes with its
  // separators. The second row has a full CPF but no password, so each condition is tested by
  // itself.
  it.each([
    ['123.456.789', 'x', false],
    ['123.456.789-09', '', false],
    ['123.456.789-09', 'x', true],
  ])('with CPF %s and password %j "ACESSAR" enabled is %s', async (cpf, senha, enabled) => {
    const fixture = filled(cpf, senha);
    await visibleText(fixture);
    const button = [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].find(
      (b: Element) => b.textContent!.includes('ACESSAR'),
    );
    expect(button.disabled).toBe(!enabled);
  });

  it('toggles the password between hidden and plain text', async () => {
    const fixture = createScreen(LoginPage);
    const page = fixture.componentInstance;
    // Renders before reading, since the input's type follows the signal only after change
    // detection.
    const type = async () => {
      await visibleText(fixture);
      return fixture.nativeElement.querySelector('ion-input[name="password"]').type;
    };
    // The icon pictures the current state, not what a press would do: eye-off goes with the hidden
    // password.
    expect([page.buttonIcon(), await type()]).toEqual(['eye-off', 'password']);
    page.toggleIcon();
    expect([page.buttonIcon(), await type()]).toEqual(['eye', 'text']);
    page.toggleIcon();
    expect([page.buttonIcon(), await type()]).toEqual(['eye-off', 'password']);
  });

  it('stores the token, makes the student home the root and announces the login', async () => {
    const fixture = filled('123.456.789-09', 'segredo');
    const announced = vi.fn();
    // Subscribed before the login starts, so the event cannot be missed.
    bed.events.subscribe('user:login', announced);
    // Not awaited, because the login cannot finish until the test answers the request further
    // down.
    void fixture.componentInstance.login();
    expect(bed.overlays.loadings[0].message).toBe('Efetuando o login...');
    expect(bed.rest.pending('sendLogin').args).toEqual([
      { cpf: '123.456.789-09', senha: 'segredo' },
    ]);
    // The token is an arbitrary non-empty string; the page does not look into its parts.
    bed.rest.answer('sendLogin', { token: 'a.b.c' });
    await settle();
    expect(await bed.session.getToken()).toBe('a.b.c');
    expect(bed.navigator.calls).toEqual([
      { action: 'setRoot', page: 'AreaAlunoPage', params: undefined },
    ]);
    expect(announced).toHaveBeenCalledOnce();
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(bed.overlays.alerts).toEqual([]);
  });

  it.each([
    [
      'an answer without token',
      (b: ScreenTestBed) => b.rest.answer('sendLogin', { erro: 'x' }),
      'Não foi possível efetuar seu login.',
    ],
    [
      'a 401',
      (b: ScreenTestBed) => b.rest.fail('sendLogin', { status: 401, error: null }),
      'Credenciais inválidas',
    ],
    [
      'no network',
      (b: ScreenTestBed) => b.rest.fail('sendLogin', { status: 0, error: null }),
      'Não foi possível efetuar seu login. Verifique se seu dispositivo está conectado à internet.',
    ],
    [
      'a server error',
      (b: ScreenTestBed) => b.rest.fail('sendLogin', { status: 500, error: 'x' }),
      'Não foi possível efetuar seu login. Verifique se seu dispositivo está conectado à internet.',
    ],
    [
      'a time-out',
      (b: ScreenTestBed) => b.rest.fail('sendLogin', { status: 0, error: null, timedOut: true }),
      'Não foi possível efetuar seu login. Verifique se seu dispositivo está conectado à internet.',
    ],
    [
      'a lockout (429) without its wait',
      (b: ScreenTestBed) => b.rest.fail('sendLogin', { status: 429, error: { erro: 'x' } }),
      'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'a lockout (429) of 900 s',
      (b: ScreenTestBed) =>
        b.rest.fail('sendLogin', { status: 429, error: { erro: 'x' }, retryAfter: '900' }),
      'Muitas tentativas de login. Aguarde 15 minutos e tente novamente.',
    ],
    [
      'a lockout (429) of 40 s',
      (b: ScreenTestBed) =>
        b.rest.fail('sendLogin', { status: 429, error: null, retryAfter: '40' }),
      'Muitas tentativas de login. Aguarde 1 minuto e tente novamente.',
    ],
  ])(
    'after %s shows its alert, keeps the fields and stores nothing',
    async (_, answer, message) => {
      const fixture = filled('123.456.789-09', 'segredo');
      void fixture.componentInstance.login();
      answer(bed);
      await settle();
      expect(
        bed.overlays.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)]),
      ).toEqual([['Ops...', message, ['OK']]]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.store.data.has('token')).toBe(false);
      expect(bed.navigator.calls).toEqual([]);
      expect(fixture.componentInstance.formLogin.login_cpf()).toBe('123.456.789-09');
    },
  );
});

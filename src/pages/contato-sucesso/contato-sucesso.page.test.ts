/*
 * Checks the thank-you screen for a visitor and for a student with a stored token. Both must see
 * the same texts and be led to the same home, so the two cases share one body.
 */
import { ContatoSucessoPage } from './contato-sucesso.page';
import {
  ScreenTestBed,
  createScreen,
  setupScreenTest,
  tokenWith,
  visibleText,
} from '../../testing/test-app';

describe('ContatoSucessoPage', () => {
  it.each([
    { who: 'a visitor', stored: {} },
    { who: 'a student', stored: { token: tokenWith({ pes_nome: 'Ana' }) } },
  ])('thanks $who and leads to the visitor home', async ({ stored }) => {
    const bed: ScreenTestBed = setupScreenTest({ stored });
    const fixture = createScreen(ContatoSucessoPage);
    await visibleText(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const texts = [...el.querySelectorAll('ion-title, h1, p, ion-button')].map((e) =>
      e.textContent!.trim(),
    );
    // The texts are compared in document order, so this also fixes that the title comes first and
    // the button last.
    expect(texts).toEqual([
      'Contato',
      'Obrigado pela solicitação!',
      'Em breve entraremos em contato.',
      'Voltar para a Home',
    ]);
    expect(el.querySelector('ion-menu-button')).not.toBeNull();
    expect(el.querySelector('img')!.getAttribute('alt')).toBeTruthy();
    (el.querySelector('ion-button.home') as HTMLElement).click();
    expect(bed.navigator.calls).toEqual([
      { action: 'setRoot', page: 'HomePage', params: undefined },
    ]);
    // The screen works without the backend, even when a token is stored.
    expect(bed.rest.calls).toEqual([]);
  });
});

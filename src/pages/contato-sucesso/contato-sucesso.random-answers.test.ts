/*
 * Presses the home button of the thank-you screen under random backend answers; ten runs are
 * enough for a screen that requests nothing.
 */
import { ContatoSucessoPage } from './contato-sucesso.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('ContatoSucessoPage with random backend answers', () => {
  it('never lets an error escape', async () => {
    await checkRandomAnswers({
      page: ContatoSucessoPage,
      interact: (fixture) =>
        (fixture.nativeElement.querySelector('ion-button.home') as HTMLElement).click(),
      runs: 10,
    });
  });
});

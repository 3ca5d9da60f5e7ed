/*
 * Feeds the contact screen generated school answers, off and on the phone, and clicks random cards
 * to see that no error escapes.
 */
import { ContatoGestorPage } from './contato-gestor.page';
import { plausibleEmpresa } from '../../testing/empresa-records';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('ContatoGestorPage with random backend answers', () => {
  it.each([false, true])('never lets an error escape (phone: %s)', async (phone) => {
    await checkRandomAnswers({
      page: ContatoGestorPage,
      kept: ['answer:empresa'],
      options: { phone },
      plausible: { getEmpresa: plausibleEmpresa },
      interact: (fixture, _bed, pick) => {
        // Renders what the answer brought before the cards are looked up.
        fixture.detectChanges();
        const cards = fixture.nativeElement.querySelectorAll('.card') as NodeListOf<HTMLElement>;
        // Up to four clicks, possibly on the same card twice; the length check skips them when the
        // answer produced no card.
        for (let i = 0; i < 4 && cards.length > 0; i++) cards[pick(cards.length)].click();
      },
      runs: 25,
    });
  });
});

/*
 * Loads the privacy screen with random school records, in the browser and on the phone, and
 * confirms the wipe in the same run.
 */
import { plausibleEmpresa } from '../../testing/empresa-records';
import { checkRandomAnswers } from '../../testing/random-answers';
import { PrivacidadePage } from './privacidade.page';

describe('PrivacidadePage with random backend answers', () => {
  it.each([false, true])(
    'never lets an error escape nor leaves the overlay up (phone: %s)',
    async (phone) => {
      await checkRandomAnswers({
        page: PrivacidadePage,
        kept: ['answer:empresa'],
        options: { phone },
        plausible: { getEmpresa: plausibleEmpresa },
        interact: (fixture, bed) => {
          // Renders the screen first, so that the button is there to click.
          fixture.detectChanges();
          (fixture.nativeElement.querySelector('ion-button.apagar-dados') as HTMLElement).click();
          bed.overlays.lastAlert().press('Apagar');
        },
        runs: 25,
      });
    },
  );
});

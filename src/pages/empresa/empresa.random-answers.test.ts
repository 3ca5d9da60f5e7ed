/*
 * Runs the school page against generated backend answers, with the phone option off and then on,
 * while random clicks land on its action buttons.
 */
import { EmpresaPage } from './empresa.page';
import { plausibleEmpresa } from '../../testing/empresa-records';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('EmpresaPage with random backend answers', () => {
  it.each([false, true])(
    'never lets an error escape nor leaves the overlay up (phone: %s)',
    async (phone) => {
      await checkRandomAnswers({
        page: EmpresaPage,
        kept: ['answer:empresa'],
        options: { phone },
        plausible: { getEmpresa: plausibleEmpresa },
        interact: (fixture, _bed, pick) => {
          fixture.detectChanges();
          const actions = fixture.nativeElement.querySelectorAll(
            '.acao, ion-fab-button',
          ) as NodeListOf<HTMLElement>;
          // Clicks at most four times, on an index drawn below the number of buttons. The length
          // test skips the loop when nothing was rendered, since indexing an empty list would give
          // undefined.
          for (let i = 0; i < 4 && actions.length > 0; i++) actions[pick(actions.length)].click();
        },
        runs: 25,
      });
    },
  );
});

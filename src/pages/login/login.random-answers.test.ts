/*
 * Fills in both login fields, starts a login without waiting for it, and feeds sendLogin random
 * answers in which the token may be text, null or a number.
 */
import fc from 'fast-check';
import { LoginPage } from './login.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('LoginPage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    await checkRandomAnswers({
      page: LoginPage,
      plausible: {
        sendLogin: fc.record({ token: fc.oneof(fc.string(), fc.constant(null), fc.nat()) }),
      },
      interact: async (fixture) => {
        fixture.componentInstance.formLogin.login_cpf.set('123.456.789-09');
        fixture.componentInstance.formLogin.login_senha.set('x');
        void fixture.componentInstance.login();
      },
    });
  });
});

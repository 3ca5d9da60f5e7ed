/*
 * Gives the notices screen random answers whose entries hold text or null as message and text or a
 * number as date; the empty requiredKeys lets fast-check leave out the whole list as well.
 */
import fc from 'fast-check';
import { NotificacaoPage } from './notificacao.page';
import { checkRandomAnswers } from '../../testing/random-answers';

describe('NotificacaoPage with random backend answers', () => {
  it('never lets an error escape nor leaves the overlay up', async () => {
    await checkRandomAnswers({
      page: NotificacaoPage,
      kept: ['answer:student:1-7:notificacoes'],
      plausible: {
        getNotificacoes: fc.record(
          {
            notificacoes: fc.array(
              fc.record({
                msg_mensagem: fc.oneof(fc.string(), fc.constant(null)),
                msg_data_inc: fc.oneof(fc.string(), fc.nat()),
              }),
            ),
          },
          { requiredKeys: [] },
        ),
      },
    });
  });
});

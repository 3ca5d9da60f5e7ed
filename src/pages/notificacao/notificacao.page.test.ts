/*
 * Drives the notices screen through a faked backend, store and overlays and checks what ends up
 * visible. A test creates the screen, settles so that the stored token is read and the request
 * goes out, answers or fails that request, and settles again before it reads the text. The shared
 * suite called at the end covers the kept answer of the same operation with a single notice.
 */
import { expectLogged } from '../../testing/logged';
import { NotificacaoPage } from './notificacao.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

const EMPTY = 'Você ainda não tem notificações.';

describe('NotificacaoPage', () => {
  let bed: ScreenTestBed;

  describe('with a stored token', () => {
    beforeEach(() => (bed = setupScreenTest({ stored: { token: 'tk' } })));

    it('lists the notices in the answer order, keeping line breaks, with the formatted date', async () => {
      const fixture = createScreen(NotificacaoPage);
      // load() opens the overlay before it waits for the token, so it is up before anything
      // settles.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Dados Atualizados...',
      ]);
      // The token arrives asynchronously, so only after this is there a pending request to inspect
      // and answer.
      await settle();
      expect(bed.rest.pending('getNotificacoes').args).toEqual(['tk']);
      bed.rest.answer('getNotificacoes', {
        notificacoes: [
          { msg_mensagem: 'Prova amanhã\n  leve o documento', msg_data_inc: '2026-03-07 14:05:00' },
          { msg_mensagem: 'Feriado', msg_data_inc: '2026-01-02 08:30:00' },
        ],
      });
      await settle();
      const text = await visibleText(fixture);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(text).not.toContain(EMPTY);
      const messages = [...fixture.nativeElement.querySelectorAll('p.message')] as HTMLElement[];
      expect(messages.map((m) => m.textContent)).toEqual([
        'Prova amanhã\n  leve o documento',
        'Feriado',
      ]);
      // textContent holds the line break and the two spaces whatever the style; only pre-wrap
      // makes them show on the screen.
      expect(getComputedStyle(messages[0]).whiteSpace).toBe('pre-wrap');
      expect(
        [...fixture.nativeElement.querySelectorAll('p.date')].map((d: Element) => d.textContent),
      ).toEqual(['14:05 07/03/2026', '08:30 02/01/2026']);
      expect(bed.overlays.alerts).toEqual([]);
    });

    // A refusal leaves the list empty as it was and an empty list sets it so, hence the same
    // heading for both. The last two cases are successful responses on which readNotificacoes
    // throws, so they show the same text as a 500.
    it.each([
      {
        name: 'a refusal',
        settleWith: (b: ScreenTestBed) =>
          b.rest.fail('getNotificacoes', { status: 401, error: 'x' }),
        shown: EMPTY,
      },
      {
        name: 'an empty list',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getNotificacoes', { notificacoes: [] }),
        shown: EMPTY,
      },
      {
        name: 'a failure',
        settleWith: (b: ScreenTestBed) =>
          b.rest.fail('getNotificacoes', { status: 500, error: 'x' }),
        shown: FAILURE_TEXT,
      },
      {
        name: 'an answer without the list',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getNotificacoes', { ok: true }),
        shown: FAILURE_TEXT,
      },
      {
        name: 'a list that is not a list',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getNotificacoes', { notificacoes: 'x' }),
        shown: FAILURE_TEXT,
      },
    ])(
      'after $name shows "$shown" silently and closes the overlay',
      async ({ name, settleWith, shown }) => {
        const fixture = createScreen(NotificacaoPage);
        await settle();
        settleWith(bed);
        await settle();
        const text = await visibleText(fixture);
        expect(text).toContain(shown);
        // The two texts exclude each other: a failed load must not also claim that there are no
        // notices.
        expect(text.includes(EMPTY)).toBe(shown === EMPTY);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(bed.overlays.alerts).toEqual([]);
        // An empty list is a readable answer, so no log entry is expected for it; the refusal and
        // the failures must leave one.
        if (name !== 'an empty list') expectLogged('notices failed');
      },
    );
  });

  it('without a token sends nothing and shows the empty heading', async () => {
    bed = setupScreenTest();
    const fixture = createScreen(NotificacaoPage);
    await settle();
    expect(bed.rest.calls).toEqual([]);
    // One overlay was shown and none is left open: load() opens it before it knows that there is
    // no token, so its early return has to dismiss it.
    expect(bed.overlays.loadings).toHaveLength(1);
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(await visibleText(fixture)).toContain(EMPTY);
  });
});

describeStoredLoad('NotificacaoPage', {
  page: NotificacaoPage,
  op: 'getNotificacoes',
  answer: {
    notificacoes: [{ msg_mensagem: 'Aula remarcada', msg_data_inc: '2026-12-20 10:00:00' }],
  },
  shows: 'Aula remarcada',
  emptyText: 'Você ainda não tem notificações.',
  key: 'answer:student:1-7:notificacoes',
  refreshes: true,
});

/*
 * Follows the notice of an opened time from telling it to the page it leads to, by the banner's
 * button or by a tap on the notification. Both ways ask the server whether the student may book,
 * and the answer picks the page. The fakes hold each request until the case answers or fails it,
 * so the steps in between can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { slot } from '../testing/booking-kit';
import { expectLogged } from '../testing/logged';
import { SAMPLE_TOKEN } from '../testing/random-answers';
import { ScreenTestBed, settle, setupScreenTest } from '../testing/test-app';
import { watchOf } from '../testing/watch-kit';
import { WatchNotice, noticeId } from './watch-notice';

const MAY_BOOK = (flag: unknown) => ({ permitemarcaraula: { cfg_permite_marcar_aula: flag } });
/**
 * The day, Ana and the Gol come from the default watch, 09:00 from the slot that tell passes.
 */
const TEXT = 'Horário disponível: 20/01 às 09:00 com Ana (Gol).';

describe('the notice of an opened time', () => {
  let bed: ScreenTestBed;
  let notice: WatchNotice;
  const watch = watchOf();

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN } });
    notice = TestBed.inject(WatchNotice);
  });
  afterEach(() => vi.useRealTimers());

  const tell = async () => {
    await notice.tell(watch, slot('09:00', '09:50'));
    await settle();
  };

  // The flag must be there and true to reach the booking; an answer without it leads to the
  // student home, as false does. Only the booking gets the watch, as aviso, to start from.
  it.each([
    { answer: MAY_BOOK(true), opens: ['AgendamentoPraticoPage', { aviso: watch }] },
    { answer: MAY_BOOK(false), opens: ['AreaAlunoPage', undefined] },
    { answer: {}, opens: ['AreaAlunoPage', undefined] },
  ])(
    '"MARCAR" asks whether the student may book, as the student home does, and opens $opens.0',
    async ({ answer, opens }) => {
      await tell();
      const [banner] = bed.overlays.toasts;
      expect([banner.message, banner.action?.text]).toEqual([TEXT, 'MARCAR']);
      banner.press();
      await settle();
      // The request is still unanswered here, so the loading must be showing; once the answer is
      // in, it must be gone before the page is judged.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Carregando...']);
      expect(bed.rest.pending('getPermiteMarcarAula').args).toEqual([SAMPLE_TOKEN]);
      bed.rest.answer('getPermiteMarcarAula', answer);
      await settle();
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.navigator.last()).toEqual({ action: 'setRoot', page: opens[0], params: opens[1] });
    },
  );

  it('without an answer to whether the student may book, the student home', async () => {
    await tell();
    bed.overlays.toasts[0].press();
    await settle();
    // A failed request still leads somewhere: it is logged and ends as a refusal does.
    bed.rest.fail('getPermiteMarcarAula');
    await settle();
    expectLogged('may-book failed');
    expect(bed.navigator.last()).toMatchObject({ page: 'AreaAlunoPage' });
  });

  it('a tap on the notification opens the booking as the banner would, and the banner goes', async () => {
    await notice.listen();
    // In the background with permission granted, the notification is shown and the banner is made
    // as well, which is why the tap has a banner to close.
    bed.foreground.background = true;
    bed.notifier.state = 'granted';
    await tell();
    const [shown] = bed.notifier.shown;
    expect(shown).toEqual({ id: noticeId(watch), title: 'Vialume', body: TEXT, payload: watch });
    // The copy through JSON gives the tap a payload that is equal to the watch but not the same
    // object, so it has to be read back by its content.
    bed.notifier.tap(JSON.parse(JSON.stringify(shown)));
    await settle();
    expect(bed.overlays.toasts[0].open).toBe(false);
    bed.rest.answer('getPermiteMarcarAula', MAY_BOOK(true));
    await settle();
    expect(bed.navigator.last()).toEqual({
      action: 'setRoot',
      page: 'AgendamentoPraticoPage',
      params: { aviso: watch },
    });
  });

  it('a tap that carries no watch, or comes after "Sair", opens nothing', async () => {
    await notice.listen();
    bed.notifier.tap({ id: -1, title: '', body: '', payload: { dia: 'x' } });
    await bed.session.clearToken();
    // This watch is a good one, so it is the cleared token that stops it, before any request is
    // sent.
    await notice.open(watch);
    await settle();
    expect(bed.rest.calls).toEqual([]);
    expect(bed.navigator.calls).toEqual([]);
  });

  it('each watch has a notification number of its own, below zero', () => {
    const other = watchOf({ periodo: 2 });
    expect(noticeId(watch)).toBeLessThan(0);
    // The time of the last read does not change the number, so a watch keeps it from one read to
    // the next, while another period gives another number.
    expect(noticeId(watch)).toBe(noticeId({ ...watch, lidoEm: 0 }));
    expect(noticeId(watch)).not.toBe(noticeId(other));
  });
});

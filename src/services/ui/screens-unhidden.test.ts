/*
 * Each case puts a hidden outlet and at most one other element in the test page, runs the unhiding
 * once and returns the outlet's aria-hidden. Null means the attribute was removed, 'true' that the
 * screens stay hidden.
 */
import { unhideScreensOnceNoOverlay } from './screens-unhidden';

describe('the screens shown to screen readers again once no overlay is up', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function page(up: string) {
    document.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${up}`;
    // The code under test reads `presented` as a property, so the attribute alone would not count;
    // "no" becomes false.
    for (const el of document.querySelectorAll<HTMLElement>('[data-presented]'))
      Object.assign(el, { presented: el.dataset['presented'] === 'yes' });
    unhideScreensOnceNoOverlay();
    return document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');
  }

  it.each([
    ['no overlay', '', null],
    [
      'an overlay that has closed and is leaving',
      '<ion-loading data-presented="no"></ion-loading>',
      null,
    ],
    ['a toast', '<ion-toast data-presented="yes"></ion-toast>', null],
    ['an alert still up', '<ion-alert data-presented="yes"></ion-alert>', 'true'],
    ['a loading still up', '<ion-loading data-presented="yes"></ion-loading>', 'true'],
    ['the open menu', '<ion-menu class="show-menu"></ion-menu>', 'true'],
  ])('with %s: hidden %s', (_, up, hidden) => {
    expect(page(up)).toBe(hidden);
  });
});

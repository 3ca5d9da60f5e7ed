import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonBadge } from '@ionic/angular/ion-badge';
import { setupScreenTest } from './test-app';

@Component({ template: '<ion-badge>1</ion-badge>', imports: [IonBadge] })
class WithBadge {}

/** How often an Ionic element asks the page for its mode as it connects. */
function modeQueriesOfOneElement(): number {
  const getAttribute = vi.spyOn(Element.prototype, 'getAttribute');
  try {
    TestBed.createComponent(WithBadge).detectChanges();
    return getAttribute.mock.calls.filter(([name]) => name === 'mode').length;
  } finally {
    getAttribute.mockRestore();
  }
}

describe('test beds made one after another, as the random-answer checks make one per run', () => {
  it('set Ionic up once: an element connects as quickly in the last as in the first', () => {
    const queries: number[] = [];
    for (let bed = 0; bed < 5; bed++) {
      TestBed.resetTestingModule();
      setupScreenTest({ imports: [WithBadge] });
      queries.push(modeQueriesOfOneElement());
    }
    // The first bed's count holds the set-up's own question too.
    const later = queries.slice(1);
    expect(later[0]).toBeGreaterThan(0);
    expect(later).toEqual(Array(later.length).fill(later[0]));
  });
});

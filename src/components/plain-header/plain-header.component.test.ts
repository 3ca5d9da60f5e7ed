/*
 * Renders the header inside a small host component, on a native `header` element, and checks both
 * what is drawn and what is emitted. The host's `menus` field counts the `menu` events, so a click
 * on the real button is seen to reach the parent's handler.
 */
import { Component } from '@angular/core';
import { createScreen, setupScreenTest } from '../../testing/test-app';
import { PlainHeader } from './plain-header.component';

@Component({
  imports: [PlainHeader],
  template: `
    <header plainTitle="MENU" (menu)="menus = menus + 1">
      <button type="button" class="end">CONTATO</button>
    </header>
  `,
})
class Host {
  menus = 0;
}

describe('PlainHeader', () => {
  beforeEach(() => setupScreenTest());

  it('is a bar with the menu button, which emits menu, the title and the given end content', () => {
    const fixture = createScreen(Host);
    const header = fixture.nativeElement.querySelector('header') as HTMLElement;
    expect(header.classList).toContain('bar');
    // Direct children in document order: the component's own button stands before `ng-content` in
    // its template, so the projected button comes second.
    const [menu, end] = [...header.querySelectorAll(':scope > button')] as HTMLElement[];
    expect(menu.getAttribute('aria-label')).toBe('Abrir menu');
    expect(header.querySelector(':scope > .title')!.textContent).toBe('MENU');
    expect(end.textContent).toBe('CONTATO');
    expect(fixture.componentInstance.menus).toBe(0);
    menu.click();
    expect(fixture.componentInstance.menus).toBe(1);
  });
});

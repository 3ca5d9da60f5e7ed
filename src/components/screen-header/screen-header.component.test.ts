/*
 * Mounts ScreenHeader inside a small host component and checks the rendered DOM in its two states.
 * The host's signal drives the backButton input, and its counter records what the back output
 * emits, so the tests cover the way in and the way out. Each test creates its own screen after the
 * shared setup.
 */
import { Component, signal } from '@angular/core';
import { createScreen, setupScreenTest } from '../../testing/test-app';
import { ScreenHeader } from './screen-header.component';

/**
 * The component's selector matches the ion-header tag itself, so the attributes, the output and
 * the projected span all sit on the page's own header element.
 */
@Component({
  imports: [ScreenHeader],
  template: `
    <ion-header screenTitle="Mensagem" [backButton]="back()" (back)="backs = backs + 1">
      <span class="end" slot="end">fim</span>
    </ion-header>
  `,
})
class Host {
  readonly back = signal(false);
  backs = 0;
}

describe('ScreenHeader', () => {
  beforeEach(() => setupScreenTest());

  it('is the page header: the toolbar with the menu button, the title and the given end content', () => {
    const fixture = createScreen(Host);
    const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
    const toolbar = header.querySelector(':scope > ion-toolbar') as HTMLElement;
    expect(toolbar.getAttribute('color')).toBe('bar');
    expect(toolbar.querySelector('ion-menu-button')).not.toBeNull();
    expect(toolbar.querySelector('ion-button.back')).toBeNull();
    expect(toolbar.querySelector('ion-title')!.textContent!.trim()).toBe('Mensagem');
    // The child selector proves that projected content lands directly in the toolbar, with no
    // wrapper around it.
    expect(toolbar.querySelector(':scope > .end')!.textContent).toBe('fim');
  });

  it('shows a back arrow instead when asked, which emits back', () => {
    const fixture = createScreen(Host);
    fixture.componentInstance.back.set(true);
    // The signal change reaches the DOM on this pass; without it the queries below would still
    // find the menu button.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-menu-button')).toBeNull();
    const back = el.querySelector('ion-button.back') as HTMLElement;
    expect(back.getAttribute('aria-label')).toBe('Voltar');
    back.click();
    expect(fixture.componentInstance.backs).toBe(1);
  });
});

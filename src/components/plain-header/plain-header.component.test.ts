import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createScreen, setupScreenTest } from '../../testing/test-app';
import { SideMenu } from '../../services/ui/side-menu';
import { PlainHeader } from './plain-header.component';

@Component({
  imports: [PlainHeader],
  template: `<header plainTitle="MENU"><button type="button" class="end">CONTATO</button></header>`,
})
class Host {}

describe('PlainHeader', () => {
  beforeEach(() => setupScreenTest());

  it('is a bar with the menu button, the title and the given end content, which toggles the menu', () => {
    const toggle = vi.spyOn(TestBed.inject(SideMenu), 'toggle').mockResolvedValue();
    const header = createScreen(Host).nativeElement.querySelector('header') as HTMLElement;
    expect(header.classList).toContain('bar');
    const [menu, end] = [...header.querySelectorAll(':scope > button')] as HTMLElement[];
    expect(menu.getAttribute('aria-label')).toBe('Abrir menu');
    expect(header.querySelector(':scope > .title')!.textContent).toBe('MENU');
    expect(end.textContent).toBe('CONTATO');
    expect(toggle).not.toHaveBeenCalled();
    menu.click();
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that SideMenu puts off building the menu until it is wanted, and that toggle() and
 * close() act on the element handed to loaded().
 */
import { TestBed } from '@angular/core/testing';
import { MenuElement, SideMenu } from './side-menu';

describe('SideMenu', () => {
  const setup = () => {
    const element: MenuElement = {
      toggle: vi.fn(async () => true),
      close: vi.fn(async () => true),
    };
    return { menu: TestBed.inject(SideMenu), element };
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is not wanted until something asks for it, and is built once', async () => {
    const { menu } = setup();
    expect(menu.wanted()).toBe(false);
    // Both calls must give the very same promise, even while the first build is still running.
    const first = menu.build();
    expect(menu.build()).toBe(first);
    await first;
    expect(menu.wanted()).toBe(true);
  });

  it('a toggle asked for before the menu exists builds it and opens it once it has loaded', async () => {
    const { menu, element } = setup();
    const opening = menu.toggle();
    await flush();
    expect(menu.wanted()).toBe(true);
    // The menu is wanted by now, but toggle() is still waiting for loaded() to hand over the
    // element.
    expect(element.toggle).not.toHaveBeenCalled();
    menu.loaded(element as unknown as EventTarget);
    await opening;
    expect(element.toggle).toHaveBeenCalledTimes(1);
  });

  it('closing before the menu exists does nothing; afterwards it closes the menu', async () => {
    const { menu, element } = setup();
    // No element is held yet, so close() resolves without building one.
    await expect(menu.close()).resolves.toBeUndefined();
    menu.loaded(element as unknown as EventTarget);
    await menu.close();
    expect(element.close).toHaveBeenCalledTimes(1);
  });
});

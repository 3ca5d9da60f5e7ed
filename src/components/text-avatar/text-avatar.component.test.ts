/*
 * Checks the badge through its rendered host element: the letter shown, the inline colours and the
 * accessibility attributes. Most tests go through `render`, which sets inputs directly on the
 * component; the last one binds them from a parent template instead. Expected colours are written
 * as `rgb(...)` because the DOM gives hex colours back in that form.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextAvatarComponent } from './text-avatar.component';

describe('TextAvatarComponent', () => {
  // Only the inputs named in the record are set, so an empty record leaves the component at its
  // defaults.
  async function render(inputs: Partial<Record<'text' | 'color' | 'textColor', string>>) {
    const fixture = TestBed.createComponent(TextAvatarComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The component is OnPush and nothing here calls `detectChanges`; waiting for stability lets
    // the scheduled render finish before the host is read.
    await fixture.whenStable();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  // Without a given colour the background comes from the hash of the whole text, not of the letter
  // shown: "AB" shows "A" but hashes to 2081, and 2081 % 17 = 7 picks `#4dd0e1`, while "A" alone
  // gives 65 % 17 = 14, `#ffb74d`.
  it.each([
    [{ text: 'A', color: '#1f1f1f' }, 'A', 'rgb(31, 31, 31)'],
    [{ text: 'A', color: '' }, 'A', 'rgb(255, 183, 77)'],
    [{ text: 'AB' }, 'A', 'rgb(77, 208, 225)'],
    [{ text: 'B', color: 'blue' }, 'B', 'blue'],
    [{ text: '', color: '' }, '', 'rgb(229, 115, 115)'],
    [{ text: '\u{1F600}' }, '\u{1F600}', 'rgb(149, 117, 205)'],
    // Before any input: the colour of the empty text, red.
    [{}, '', 'rgb(229, 115, 115)'],
  ])('with %j shows %j on %s', async (inputs, letter, background) => {
    const { host } = await render(inputs);
    expect(host.textContent?.trim()).toBe(letter);
    expect(host.style.backgroundColor).toBe(background);
  });

  // An empty `textColor` must leave no inline colour at all, since an inline value would override
  // the white of the component's stylesheet.
  it.each([
    ['#000000', 'rgb(0, 0, 0)'],
    ['', ''],
  ])(
    'colours the letter with textColor %j (inline %j, white otherwise)',
    async (textColor, inline) => {
      const { host } = await render({ text: 'A', textColor });
      expect(host.style.color).toBe(inline);
    },
  );

  it('follows later changes of its inputs', async () => {
    const { fixture, host } = await render({ text: 'A', color: '#1f1f1f' });
    // Emptying the colour brings the derived one back, and it must follow the new text: "B" is 66,
    // and 66 % 17 = 15 gives `#a1887f`.
    fixture.componentRef.setInput('color', '');
    fixture.componentRef.setInput('text', 'B');
    await fixture.whenStable();
    expect(host.textContent?.trim()).toBe('B');
    expect(host.style.backgroundColor).toBe('rgb(161, 136, 127)');
  });

  it('is announced as an image named by its whole text', async () => {
    const { host } = await render({ text: 'AB' });
    expect(host.getAttribute('role')).toBe('img');
    expect(host.getAttribute('aria-label')).toBe('AB');
    expect(host.hasAttribute('aria-hidden')).toBe(false);
  });

  it('is hidden from screen readers while it has no text', async () => {
    const { host } = await render({ text: '' });
    expect(host.hasAttribute('role')).toBe(false);
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });

  it('binds the text, color and textColor attributes of the element', async () => {
    @Component({
      imports: [TextAvatarComponent],
      template: `<text-avatar [text]="sigla()" [color]="cor()" textColor="#222222" />`,
    })
    class Host {
      readonly sigla = signal('D');
      readonly cor = signal('#1f1f1f');
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const avatar = (fixture.nativeElement as HTMLElement).querySelector(
      'text-avatar',
    ) as HTMLElement;
    expect(avatar.textContent?.trim()).toBe('D');
    expect(avatar.style.backgroundColor).toBe('rgb(31, 31, 31)');
    expect(avatar.style.color).toBe('rgb(34, 34, 34)');
  });
});

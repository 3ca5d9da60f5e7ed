/*
 * Checks both halves of the long search's overlay: the service that opens and closes the modal,
 * with a fake modal controller, and the card component rendered alone. The first test follows one
 * handle closed before its modal shows and one left to open.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SearchOverlay } from './search-overlay';
import { SearchOverlayComponent } from './search-overlay.component';

describe('the long search overlay', () => {
  it('opens a modal that a tap outside does not close, and closes even before it has opened', async () => {
    // Both opens share this element, so its call counts add up. The style is a real one because
    // the card's properties are set and read back through it.
    const element = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      remove: vi.fn(),
      style: document.createElement('div').style,
    };
    const create = vi.fn(async () => element);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { create } },
      ],
    });
    const overlays = TestBed.inject(SearchOverlay);
    const first = overlays.open('Buscando Horários Disponíveis em ...', () => undefined);
    await first.dismiss();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ component: SearchOverlayComponent, backdropDismiss: false }),
    );
    // dismiss marks the handle closed before the created element arrives, so the element is
    // removed instead of presented.
    expect(element.present).not.toHaveBeenCalled();
    expect(element.remove).toHaveBeenCalledTimes(1);
    overlays.open('x', () => undefined);
    // open returns before the modal exists; present runs in a later microtask, so the test has to
    // yield first.
    await Promise.resolve();
    await Promise.resolve();
    expect(element.present).toHaveBeenCalledTimes(1);
    // A small card, not the phone's full-screen sheet.
    expect(element.style.getPropertyValue('--width')).toBe('290px');
    expect(element.style.getPropertyValue('--background')).not.toBe('');
  });

  it('shows the changing text with a real "Cancelar" button, and any tap on it cancels once', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(SearchOverlayComponent);
    const text = signal('Buscando Horários Disponíveis em ....');
    const cancel = vi.fn();
    fixture.componentRef.setInput('text', text);
    fixture.componentRef.setInput('cancel', cancel);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    text.set(' Buscando Horários Disponíveis em 14/01/2027 ');
    fixture.detectChanges();
    expect(el.querySelector('.text')!.textContent).toBe(
      ' Buscando Horários Disponíveis em 14/01/2027 ',
    );
    const button = el.querySelector('button')!;
    expect(button.textContent!.trim()).toBe('Cancelar');
    button.click();
    (el.querySelector('.text') as HTMLElement).click();
    // Two taps, two calls: a button tap that also counted on the card around it would make three.
    expect(cancel).toHaveBeenCalledTimes(2);
  });
});

import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SearchOverlayComponent } from './search-overlay.component';

/** A small opaque card in the middle of the screen, over the dimmed page. */
export const CARD: Record<string, string> = {
  '--width': '290px',
  '--height': 'auto',
  '--border-radius': '8px',
  '--background': 'var(--ion-background-color, #fff)',
  '--box-shadow': '0 4px 16px rgba(0, 0, 0, 0.3)',
  '--backdrop-opacity': '0.4',
};

export interface SearchOverlayHandle {
  setText(text: string): void;
  /** Closes it; may come before it finished opening and still closes it. */
  dismiss(): Promise<void>;
}

/** The long search's overlay: a small modal whose text changes, cancelled by a tap on it. */
@Injectable({ providedIn: 'root' })
export class SearchOverlay {
  // Ionic's modal controller is not registered app-wide (it would weigh on the first screen).
  private readonly modals = inject(ModalController, { optional: true }) ?? new ModalController();

  open(initialText: string, onCancel: () => void): SearchOverlayHandle {
    const text = signal(initialText);
    let closed = false;
    const element = this.modals
      .create({
        component: SearchOverlayComponent,
        componentProps: { text: text.asReadonly(), cancel: onCancel },
        backdropDismiss: false,
        cssClass: 'search-overlay',
        htmlAttributes: { 'aria-label': 'Busca de horários' },
      })
      .then(async (el) => {
        // Set on the element itself: a style attribute passed at creation does not reach the phone layout.
        for (const [name, value] of Object.entries(CARD)) el.style.setProperty(name, value);
        // Closed before it ever showed: Ionic's dismiss would leave the hidden element behind.
        if (closed) el.remove();
        else await el.present();
        return el;
      })
      .catch((e) => {
        console.error('search overlay failed', e);
        return null;
      });
    return {
      setText: (value) => text.set(value),
      dismiss: async () => {
        if (closed) return;
        closed = true;
        await (await element)?.dismiss().catch(() => undefined);
      },
    };
  }
}

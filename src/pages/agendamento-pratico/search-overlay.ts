import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { SearchOverlayComponent } from './search-overlay.component';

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
        // Styled inline: the overlay lives outside the page, beyond its own styles.
        htmlAttributes: { 'aria-label': 'Busca de horários', style: '--width: 290px; --height: 190px; --border-radius: 8px' },
      })
      .then(async el => {
        if (!closed) await el.present();
        return el;
      })
      .catch(e => {
        console.error('search overlay failed', e);
        return null;
      });
    return {
      setText: value => text.set(value),
      dismiss: async () => {
        if (closed) return;
        closed = true;
        await (await element)?.dismiss().catch(() => undefined);
      },
    };
  }
}

/*
 * Shows a spinner, a changing text and a cancel button, and hands a tap on the box back to whoever
 * opened it. The template calls text()() and cancel()(): the first call reads the input, the
 * second reads the signal or runs the function it holds. The button stops its click from bubbling
 * to the box, so one tap runs the callback once.
 */
import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Content of the long search's overlay: the day being asked and a "Cancelar"; any tap cancels. */
@Component({
  selector: 'search-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    <!-- A tap anywhere cancels; the keyboard has the "Cancelar" button. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="box" (click)="cancel()()">
      <ion-spinner name="bubbles" aria-hidden="true"></ion-spinner>
      <p class="text" role="status" aria-live="polite">{{ text()() }}</p>
      <button type="button" class="cancel" (click)="$event.stopPropagation(); cancel()()">
        Cancelar
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 20px 16px;
      text-align: center;
      cursor: pointer;
    }
    .text {
      margin: 0;
      white-space: pre-line;
    }
    .cancel {
      margin-top: 1.5em;
      min-width: 88px;
      min-height: 44px;
      padding: 10px 20px;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-dark, #222);
      font-size: 0.8rem;
      cursor: pointer;
    }
  `,
})
export class SearchOverlayComponent {
  /**
   * A signal rather than a plain string, so the opener can change the text without setting the
   * input again.
   */
  readonly text = input.required<Signal<string>>();
  /**
   * Runs on a tap; closing the modal is left to the opener.
   */
  readonly cancel = input.required<() => void>();
}

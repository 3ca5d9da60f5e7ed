import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
  output,
} from '@angular/core';
import type { LoadStatus } from '../../core/load-status';

export const NO_CONNECTION_FAILURE = 'Não foi possível carregar. Verifique sua conexão.';

const two = (n: number) => String(n).padStart(2, '0');

/** "Sem conexão. Mostrando dados de 23/12 às 14:05." for data kept at that local time. */
export function storedDataLine(savedAt: number): string {
  const d = new Date(savedAt);
  return (
    `Sem conexão. Mostrando dados de ${two(d.getDate())}/${two(d.getMonth() + 1)}` +
    ` às ${two(d.getHours())}:${two(d.getMinutes())}.`
  );
}

/**
 * Says what a failed load left: one line above stored data, or the failure with a way to try again.
 * Plain elements only, so it costs the first screen next to nothing.
 */
@Component({
  selector: 'load-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (status().kind) {
      @case ('stored') {
        <p class="stored" role="status">{{ line() }}</p>
      }
      @case ('failed') {
        <div class="failed" role="status" [class.compact]="compact()">
          <p>{{ failedText() }}</p>
          <button type="button" (click)="retry.emit()">Tentar novamente</button>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .stored {
      margin: 0;
      padding: 8px 16px;
      background: rgba(var(--ion-color-warning-rgb, 255, 196, 9), 0.2);
      color: var(--ion-color-dark, #222428);
      font-size: 0.875rem;
      text-align: center;
    }
    .failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 24px;
      text-align: center;
    }
    .failed p {
      margin: 0;
      font-size: 1.2rem;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .failed.compact {
      gap: 8px;
      padding: 12px 16px;
    }
    .failed.compact p {
      font-size: 0.875rem;
    }
    button {
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 0.875rem;
      font-weight: 500;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary-shade, #3171e0);
      outline-offset: 2px;
    }
  `,
})
export class LoadStatusComponent {
  readonly status = input.required<LoadStatus>();
  /** The failure's sentence; the booking screen says it needs the internet. */
  readonly failedText = input(NO_CONNECTION_FAILURE);
  /** Above content that stays usable (a form), the failure takes little room. */
  readonly compact = input(false, { transform: booleanAttribute });
  readonly retry = output<void>();

  protected readonly line = computed(() => {
    const status = this.status();
    return status.kind === 'stored' ? storedDataLine(status.savedAt) : '';
  });
}

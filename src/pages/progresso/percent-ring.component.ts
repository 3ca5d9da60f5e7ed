/*
 * Shows a percentage as a partly filled ring beside its rounded figure and a label, with the
 * filled arc made by a dash pattern on a circle.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The stroke is 8 wide, 4 on each side, so the ring reaches 26 + 4 = 30 and stays inside the 32
 * units from the centre to the edge.
 */
const RADIUS = 26;
/**
 * About 163.4 units, the length of a full turn, against which the dash is measured.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A share as a ring with its figure; the ring itself is decoration, the figure and label say it. */
@Component({
  selector: 'percent-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true" focusable="false">
      <circle class="track" cx="32" cy="32" [attr.r]="radius" />
      <circle
        class="fill"
        cx="32"
        cy="32"
        [attr.r]="radius"
        [attr.stroke-dasharray]="dash()"
        transform="rotate(-90 32 32)"
      />
    </svg>
    <p>
      <span class="figure">{{ figure() }}</span>
      <span class="label">{{ label() }}</span>
    </p>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    circle {
      fill: none;
      stroke-width: 8;
    }
    .track {
      stroke: var(--ion-background-color-step-200, #d7d8da);
    }
    .fill {
      stroke: var(--ion-color-primary, #3880ff);
      stroke-linecap: round;
    }
    p {
      display: flex;
      flex-direction: column;
      margin: 0;
    }
    .figure {
      font-size: 1.6rem;
      font-weight: 600;
      line-height: 1.1;
      color: var(--ion-color-dark, #222428);
    }
    .label {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
})
export class PercentRing {
  readonly percent = input.required<number>();
  readonly label = input.required<string>();
  protected readonly radius = RADIUS;

  /** Rounded for the eye; the value is the backend's. */
  protected readonly figure = computed(() => `${Math.round(this.percent())}%`);
  /**
   * One dash for the share, then a gap as long as the whole circle, so the pattern cannot start
   * again within the turn: 25 gives a dash of about 40.8. The share is held between 0 and 100
   * because a negative dash is invalid in SVG; the figure is not held, so 120 reads "120%" beside
   * a full ring.
   */
  protected readonly dash = computed(() => {
    const share = Math.min(Math.max(this.percent(), 0), 100) / 100;
    return `${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`;
  });
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The header of a first screen (the home, the student home), drawn with plain elements in the
 * toolbar's style: it is on screen before Ionic's components have rendered anything, and the start
 * frame in index.html draws the same bar. The menu button emits `menu`; end buttons are given as
 * content.
 */
@Component({
  selector: 'header[plainTitle]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'bar' },
  template: `
    <button
      type="button"
      class="menu-toggle"
      aria-label="Abrir menu"
      data-start-tap="menu"
      (click)="menu.emit()"
    >
      <svg class="glyph" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M88 152h336M88 256h336M88 360h336"
          fill="none"
          stroke="currentColor"
          stroke-linecap="round"
          stroke-width="48"
        />
      </svg>
    </button>
    <div class="title">{{ plainTitle() }}</div>
    <ng-content />
  `,
  styleUrl: './plain-header.component.scss',
})
export class PlainHeader {
  readonly plainTitle = input.required<string>();
  readonly menu = output<void>();
}

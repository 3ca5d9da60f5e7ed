/*
 * Turns the months' figures into a stacked bar chart in SVG, a sentence for its `aria-label`, and
 * a visually hidden table, all derived from the one `months` input. `legend` settles which groups
 * exist, their order and their colours; `drawn` takes the colours from it and computes the
 * geometry, and the table uses it for its columns. The signals recompute when the input changes,
 * and no other state is kept, so the drawing and the table follow the same figures.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MonthBar, SITUATIONS, monthsInWords } from './progress-figures';

/**
 * Units of the viewBox, not pixels: the drawing scales to the width it is given. The months share
 * these 336 units equally.
 */
const WIDTH = 336;
/**
 * Room above the tallest bar for its total, whose baseline lies 4 units over the bar, at 14.
 */
const TOP = 18;
const BARS_HEIGHT = 120;
/**
 * Fixed whatever the number of months. Twelve months get 336 / 12 = 28 units each, which leaves 2
 * between bars; with more than twelve the bars would touch or overlap.
 */
const BAR_WIDTH = 26;
/** Room under the base line; the months' names are drawn under the drawing, as text that grows. */
const BOTTOM = 4;

/** Colour of a group; the situations beyond the known ones take the further colours in turn. */
const KNOWN_COLOURS: Record<string, string> = {
  [SITUATIONS.realizadas.key]: 'var(--ion-color-success, #2dd36f)',
  [SITUATIONS.faltas.key]: 'var(--ion-color-danger, #eb445a)',
  [SITUATIONS.agendadas.key]: 'var(--ion-color-primary, #3880ff)',
  [SITUATIONS.passadas.key]: 'var(--ion-color-warning, #ffc409)',
};
/**
 * Used in turn by position, so an unknown group's colour depends on which other unknown groups are
 * present and may change with the data.
 */
const OTHER_COLOURS = ['#7b61ff', '#8c8c8c', '#00a3a3', '#c05621'];

/**
 * Geometry of one month in viewBox units. SVG's y grows downwards, so each `y` is the top edge of
 * its rectangle and a smaller value lies higher.
 */
interface Drawn {
  x: number;
  label: string;
  total: number;
  totalY: number;
  rects: { key: string; y: number; height: number; colour: string }[];
}

/** The practical lessons of each month as stacked bars, with the same figures in words and as a table. */
@Component({
  selector: 'month-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Reachable by keyboard, so the scrolling screen can be read without a pointer. -->
    <div class="plot">
      <svg
        role="img"
        tabindex="0"
        [attr.aria-label]="words()"
        [attr.viewBox]="viewBox"
        width="100%"
        preserveAspectRatio="xMidYMid meet"
      >
        <line class="base" x1="0" [attr.y1]="baseY" [attr.x2]="width" [attr.y2]="baseY" />
        @for (bar of drawn(); track bar.label) {
          @for (rect of bar.rects; track rect.key) {
            <rect
              [attr.x]="bar.x"
              [attr.y]="rect.y"
              [attr.width]="barWidth"
              [attr.height]="rect.height"
              [attr.fill]="rect.colour"
            />
          }
          <text class="total" [attr.x]="bar.x + barWidth / 2" [attr.y]="bar.totalY">
            {{ bar.total }}
          </text>
        }
      </svg>
      <div class="months" aria-hidden="true" [style.grid-template-columns]="columns()">
        @for (bar of drawn(); track bar.label) {
          <span class="month"
            ><span class="month-name">{{ bar.label }}</span></span
          >
        }
      </div>
    </div>
    @if (legend().length > 0) {
      <ul class="legend" aria-hidden="true">
        @for (item of legend(); track item.key) {
          <li><span class="swatch" [style.background]="item.colour"></span>{{ item.label }}</li>
        }
      </ul>
    }
    <table class="sr-only">
      <caption>
        Aulas práticas por mês
      </caption>
      <thead>
        <tr>
          <th scope="col">Mês</th>
          <th scope="col">Total</th>
          @for (item of legend(); track item.key) {
            <th scope="col">{{ item.label }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (month of months(); track month.name) {
          <tr>
            <th scope="row">{{ month.name }}</th>
            <td>{{ month.total }}</td>
            @for (item of legend(); track item.key) {
              <td>{{ countOf(month, item.key) }}</td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The highest bar's figure grows above the drawing with the text size: room for it. */
    .plot {
      max-width: 480px;
      margin: 0 auto;
      padding-top: max(0px, calc(0.75rem - 12px));
    }
    svg {
      display: block;
      border-radius: 4px;
      overflow: visible;
    }
    svg:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: 2px;
    }
    .base {
      stroke: var(--ion-color-medium, #92949c);
      stroke-width: 1;
    }
    text {
      font-size: 0.75rem;
      text-anchor: middle;
      fill: var(--ion-text-color, #000);
    }
    /* One column under each bar; a name too wide for its column (large text, a narrow phone) turns
       to read upwards. */
    .months {
      display: grid;
      margin-top: 2px;
      font-size: 0.75rem;
      line-height: 1.2;
      text-align: center;
      color: var(--ion-text-color, #000);
    }
    .month {
      container-type: inline-size;
      min-width: 0;
    }
    .month-name {
      display: inline-block;
    }
    @container (max-width: 3.6em) {
      .month-name {
        writing-mode: vertical-rl;
        transform: rotate(180deg);
      }
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
      margin: 8px 0 0;
      padding: 0;
      list-style: none;
      font-size: 0.875rem;
      color: var(--ion-color-dark, #222428);
    }
    .swatch {
      display: inline-block;
      width: 0.75rem;
      height: 0.75rem;
      margin-right: 6px;
      border-radius: 2px;
      vertical-align: -1px;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class MonthChart {
  readonly months = input.required<readonly MonthBar[]>();

  protected readonly width = WIDTH;
  protected readonly barWidth = BAR_WIDTH;
  /**
   * 18 + 120 = 138, the line the bars stand on. `drawn` starts its stacking from the same sum, so
   * the two must change together.
   */
  protected readonly baseY = TOP + BARS_HEIGHT;
  protected readonly viewBox = `0 0 ${WIDTH} ${TOP + BARS_HEIGHT + BOTTOM}`;
  /**
   * Equal columns across the same width as the drawing, so each name falls under its bar, which is
   * centred in an equal share of WIDTH.
   */
  protected readonly columns = computed(() => `repeat(${this.months().length}, 1fr)`);

  protected readonly words = computed(() => monthsInWords(this.months()));

  /** Every group met in the months, in the order first met, with its colour. */
  protected readonly legend = computed(() => {
    // A Map keeps insertion order, so the sorted order below becomes the legend's order. The first
    // label met for a key is the one kept.
    const seen = new Map<string, { key: string; label: string; colour: string }>();
    let others = 0;
    const order = Object.values(SITUATIONS).map((s) => s.key as string);
    // `flatMap` builds a new array, so sorting in place leaves the input untouched. Known
    // situations come in the order of SITUATIONS; the others share one rank and, as the sort is
    // stable, follow in the order met.
    const groups = this.months()
      .flatMap((m) => m.segments)
      .sort((a, b) => rank(order, a.key) - rank(order, b.key));
    for (const s of groups) {
      if (seen.has(s.key)) continue;
      // `others` advances just for keys without a known colour, since `??` skips its right side
      // otherwise. The fifth such group gets 4 % 4 = 0 and repeats the first colour.
      const colour = KNOWN_COLOURS[s.key] ?? OTHER_COLOURS[others++ % OTHER_COLOURS.length];
      seen.set(s.key, { key: s.key, label: s.label, colour });
    }
    return [...seen.values()];
  });

  protected readonly drawn = computed((): Drawn[] => {
    const months = this.months();
    // Taken from the legend and not worked out again, so a bar and its swatch cannot disagree.
    const colours = new Map(this.legend().map((l) => [l.key, l.colour]));
    // At least 1, so that months without lessons give bars of height 0 instead of a division by
    // zero; it also covers an empty list.
    const highest = Math.max(1, ...months.map((m) => m.total));
    const step = WIDTH / Math.max(months.length, 1);
    return months.map((m, i) => {
      // Starts at the base line and moves up with each segment, so the first segment lies at the
      // bottom and every next one on top of it.
      let y = TOP + BARS_HEIGHT;
      const rects = m.segments.map((s) => {
        // With a highest total of 6, a segment of 3 is 3 / 6 * 120 = 60 high, and as the first of
        // its bar has its top at 138 - 60 = 78. Bars stay within the drawing as long as a month's
        // segments add up to no more than its total.
        const height = (s.count / highest) * BARS_HEIGHT;
        y -= height;
        // The legend covers the key of every segment, so the fallback merely satisfies the type of
        // `Map.get`.
        return { key: s.key, y, height, colour: colours.get(s.key) ?? OTHER_COLOURS[0] };
      });
      // Centres the bar in its share: with four months a share is 84, and the second bar starts at
      // 84 + (84 - 26) / 2 = 113. A month without segments leaves `y` at 138, so its total stands
      // at 134, just above the base line.
      return {
        x: i * step + (step - BAR_WIDTH) / 2,
        label: m.label,
        total: m.total,
        totalY: y - 4,
        rects,
      };
    });
  });

  /**
   * A month lists just some of the groups, while the table has a cell for each legend column; a
   * missing group reads 0. The first match is taken, so a key should occur once per month.
   */
  protected countOf(month: MonthBar, key: string): number {
    return month.segments.find((s) => s.key === key)?.count ?? 0;
  }
}

/**
 * Unknown keys rank after all known ones; the bare -1 of `indexOf` would sort them to the front.
 */
function rank(order: string[], key: string): number {
  const i = order.indexOf(key);
  return i < 0 ? order.length : i;
}

/*
 * Draws a round badge whose letter, background and accessibility attributes are all computed from
 * the input signals. The text is first normalised to a string, and the letter, the fallback colour
 * and the ARIA state derive from that one value, so they change together. Explicit colours win
 * over the derived ones.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { text } from '../../core/code';
import { ColorGenerator } from '../../formatters/color-generator';

type AvatarText = string | number | null | undefined;

/** Round badge with the first letter of a text on a colour derived from it. */
@Component({
  selector: 'text-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ letter() }}`,
  host: {
    '[style.background-color]': 'background()',
    '[style.color]': 'letterColor()',
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
  styles: `
    /* 72 px across at the usual text size, 40 and 36 in rows; they grow with the phone's text size. */
    :host {
      --avatar-size: 4.5rem;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex-shrink: 0;
      box-sizing: border-box;
      width: var(--avatar-size);
      height: var(--avatar-size);
      border-radius: 50%;
      overflow: hidden;
      background-color: #e57373;
      color: #ffffff;
      font-size: calc(var(--avatar-size) * 7 / 12);
      line-height: 1;
      user-select: none;
    }
    :host-context(ion-item) {
      --avatar-size: 2.5rem;
    }
    :host-context(ion-item.ios) {
      --avatar-size: 2.25rem;
    }
    /* On a dark page a dark avatar (the categories' near-black) would lose its edge: a light ring. */
    @media (prefers-color-scheme: dark) {
      :host {
        box-shadow: 0 0 0 2px rgba(var(--ion-text-color-rgb, 255, 255, 255), 0.7);
      }
    }
  `,
})
export class TextAvatarComponent {
  readonly text = input<AvatarText>('');
  readonly color = input<AvatarText>('');
  readonly textColor = input<AvatarText>('');

  /**
   * Holds no changing state: the same text gives the same colour in every badge.
   */
  private readonly colors = new ColorGenerator();

  /**
   * The outer call is the imported helper, the inner one reads the input. Null and undefined
   * become an empty string, while the number 0 becomes "0" and still counts as a label.
   */
  protected readonly label = computed(() => text(this.text()));
  // Whole code point, so an emoji or other astral character is not cut in half.
  protected readonly letter = computed(() => Array.from(this.label())[0] ?? '');
  /**
   * The whole label is hashed, not just the letter shown: "A" gives index 65 % 17 = 14 (#ffb74d),
   * "AB" gives 2081 % 17 = 7 (#4dd0e1). An empty label hashes to 0 and gets the first colour,
   * #e57373.
   */
  protected readonly background = computed(
    () => text(this.color()) || this.colors.getColor(this.label()),
  );
  /**
   * Null removes the inline style, so the white from the stylesheet applies.
   */
  protected readonly letterColor = computed(() => text(this.textColor()) || null);
}

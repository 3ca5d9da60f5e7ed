import { Directive, ElementRef, OnDestroy, inject, input, output } from '@angular/core';

/**
 * Fires after the pointer rests on the element for `longPressMs`. A press that fired swallows the
 * click that follows, so the row's tap does not run too; moving (a swipe) cancels it.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'onContextMenu($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPressMs = input(500);
  readonly longPress = output<void>();

  private readonly element = inject(ElementRef<HTMLElement>);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  private fired = false;
  // Capture phase, so the swallowed click never reaches the row's own handler.
  private readonly swallow = (event: Event) => this.onClick(event);

  constructor() {
    this.element.nativeElement.addEventListener('click', this.swallow, true);
  }

  start(event: PointerEvent): void {
    if (event.button > 0) return;
    this.cancel();
    this.fired = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.longPress.emit();
    }, this.longPressMs());
  }

  move(event: PointerEvent): void {
    if (!this.origin || !this.timer) return;
    if (
      Math.abs(event.clientX - this.origin.x) > 10 ||
      Math.abs(event.clientY - this.origin.y) > 10
    )
      this.cancel();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }

  onContextMenu(event: Event): void {
    // A touch held down opens the browser's menu on some phones; the press is the menu here.
    if (this.timer || this.fired) event.preventDefault();
  }

  private onClick(event: Event): void {
    if (!this.fired) return;
    this.fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancel();
    this.element.nativeElement.removeEventListener('click', this.swallow, true);
  }
}

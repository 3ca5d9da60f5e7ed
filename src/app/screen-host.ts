import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
  reflectComponentType,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ScreenVisit } from '../services/ui/navigator';

/** What a screen's route gives its host: the screen's component, and the visit it opens for. */
export interface ScreenRouteData {
  screen: Type<unknown>;
  visit: ScreenVisit;
}

/**
 * The page Ionic's outlet keeps for one route. The outlet shows the page it already has whenever
 * the address is the same, and the router keeps a route it is asked to open again; so the host
 * creates its screen anew for every visit (each root set and each push), and keeps it when Back or
 * Forward come back to the visit it shows. The visit's parameters become the screen's inputs, here
 * and nowhere else.
 */
@Component({
  selector: 'screen-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-container #screen />',
})
export class ScreenHost implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly slot = viewChild.required('screen', { read: ViewContainerRef });
  private shown: string | null = null;

  ngOnInit(): void {
    const subscription = this.route.data.subscribe((data) => this.show(data as ScreenRouteData));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private show({ screen, visit }: ScreenRouteData): void {
    if (visit.visit === this.shown) return;
    const first = this.shown === null;
    this.shown = visit.visit;
    const slot = this.slot();
    slot.clear();
    const ref = slot.createComponent(screen);
    // The screen fills its page as a page of Ionic's does.
    (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
    const inputs = new Set(reflectComponentType(screen)?.inputs.map((i) => i.templateName));
    for (const [name, value] of Object.entries(visit.params ?? {}))
      if (inputs.has(name)) ref.setInput(name, value);
    // The first screen is drawn with the host; a later one is drawn at once, in its place.
    if (!first) ref.changeDetectorRef.detectChanges();
  }
}

import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IS_PHONE } from '../../platform/is-phone';
import { nextNavigationEnd } from './navigation-end';
import {
  BACK_HOLDING_OVERLAYS,
  closeOnBack,
  presentedOverlays,
  topBackHoldingOverlay,
} from './presented-overlays';

interface MenuElement extends HTMLElement {
  close?(): Promise<boolean>;
}

/** Ionic's class of a menu from the moment it starts opening until it has closed. */
const MENU_SHOWN = 'show-menu';

/** Marks the entry a layer holds, in the router's state of the screen beneath it. */
const MARK = 'layer';

/**
 * In the browser, Back closes an open alert, action sheet, modal, chooser or the side menu before
 * it moves the screens, as the phone's Back does (where Ionic's own back-button priorities do it).
 * While one is up it holds one history entry of its own, with the same address; Back takes that
 * entry and the layer closes (one that only its own buttons close stays, and holds an entry again).
 * Closed otherwise, the layer gives its entry back, and the navigator waits for that before it moves.
 */
@Injectable({ providedIn: 'root' })
export class LayerHistoryEntry {
  private readonly doc = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly history = inject(IS_PHONE) ? null : (this.doc.defaultView?.history ?? null);
  /** The entry on top is the one a layer holds. */
  private held = false;
  /** Our own changes to the history, one after another. */
  private turn: Promise<void> = Promise.resolve();
  /** Set while a traversal of our own is under way: called when it arrives. */
  private arrived: (() => void) | null = null;

  constructor() {
    if (!this.history) return;
    const listening = new AbortController();
    inject(DestroyRef).onDestroy(() => listening.abort());
    const on = { signal: listening.signal };
    const opened = () => void this.inTurn(() => this.hold());
    const closed = () => void this.inTurn(() => this.giveBack());
    this.doc.addEventListener(
      'willPresent',
      (e) => {
        if ((e.target as Element).matches?.(BACK_HOLDING_OVERLAYS)) opened();
      },
      on,
    );
    this.doc.addEventListener('ionWillOpen', opened, on);
    this.doc.addEventListener('didDismiss', closed, on);
    this.doc.addEventListener('ionDidClose', closed, on);
    this.doc.defaultView!.addEventListener('popstate', (e) => this.moved(e.state), on);
  }

  /**
   * Before the screens move (a root, a push, a pop): a held entry is given back first, so that they
   * move from their own entry (a root replaces the address of the screen it leaves).
   */
  release(): Promise<void> {
    return this.inTurn(() => this.takeBack());
  }

  /** At start: an entry a layer held before a reload holds nothing now. */
  dropStale(): Promise<void> {
    return this.inTurn(async () => {
      if (!this.held && isMarked(this.history?.state)) await this.back();
    });
  }

  private async hold(): Promise<void> {
    if (this.held) return;
    // A navigation under way writes its own entry once its screen's code is in: the layer's goes on
    // top of that one, not beneath it.
    await this.noNavigationUnderWay();
    if (this.held || !this.anyOpen()) return;
    this.held = true;
    const state = (this.history!.state as Record<string, unknown> | null) ?? {};
    this.history!.pushState({ ...state, [MARK]: true }, '', this.doc.location.href);
  }

  private async giveBack(): Promise<void> {
    if (!this.anyOpen()) await this.takeBack();
  }

  /** The held entry is taken back; one the router has written over since holds nothing any more. */
  private async takeBack(): Promise<void> {
    if (!this.held) return;
    if (isMarked(this.history!.state)) await this.back();
    else this.held = false;
  }

  /** The browser moved: our own traversal arrived, or Back took the held entry. */
  private moved(state: unknown): void {
    if (this.arrived) return this.arrived();
    if (this.held) {
      this.held = false;
      void this.inTurn(() => this.closeTop());
    } else if (isMarked(state)) {
      // Forward onto an entry whose layer has closed: nothing is there.
      void this.inTurn(() => this.back());
    }
  }

  /** Back meant for the top layer: it closes, or it stays and holds an entry again. */
  private async closeTop(): Promise<void> {
    const top = topBackHoldingOverlay(this.doc);
    if (top) await closeOnBack(top);
    else if (this.menuOpen()) await this.menu()?.close?.();
    else return this.back(); // Nothing was up any more: the Back was the screen's.
    await this.hold();
  }

  private anyOpen(): boolean {
    return presentedOverlays(this.doc, BACK_HOLDING_OVERLAYS).length > 0 || this.menuOpen();
  }

  private menu(): MenuElement | null {
    return this.doc.querySelector<MenuElement>('ion-menu');
  }

  private menuOpen(): boolean {
    return this.menu()?.classList.contains(MENU_SHOWN) ?? false;
  }

  /** Resolves once no navigation is under way, however each ended (one may start the next). */
  private async noNavigationUnderWay(): Promise<void> {
    let navigation = this.router.currentNavigation();
    while (navigation) {
      await nextNavigationEnd(this.router);
      // The router forgets a navigation only after its last event.
      const next = this.router.currentNavigation();
      navigation = next?.id !== navigation.id ? next : null;
    }
  }

  /** Goes back one entry and resolves once the router has had that move too. */
  private back(): Promise<void> {
    this.held = false;
    const routed = nextNavigationEnd(this.router);
    return new Promise<void>((resolve) => {
      this.arrived = () => {
        this.arrived = null;
        resolve(routed.then(() => undefined));
      };
      this.history!.back();
    });
  }

  private inTurn(step: () => void | Promise<void>): Promise<void> {
    const done = this.turn.then(step);
    this.turn = done.catch((e) => console.error('history entry of a layer not kept', e));
    return done;
  }
}

function isMarked(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[MARK] === true;
}

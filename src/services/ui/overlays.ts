import { Injectable, Injector, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { unhideScreensOnceNoOverlay } from './screens-unhidden';

export interface OverlayButton {
  text: string;
  /** 'cancel' styles the dismissing button. */
  role?: 'cancel' | 'confirm' | 'destructive';
  /** Receives the alert's chosen input value; returning false keeps the alert open. */
  handler?: (value?: unknown) => void | boolean;
}

export interface RadioChoice {
  label: string;
  value: unknown;
  checked?: boolean;
}

export interface AlertSpec {
  header?: string;
  message?: string;
  buttons: OverlayButton[];
  inputs?: RadioChoice[];
  /** False: a tap outside does not close it. */
  backdropDismiss?: boolean;
}

/** A short note at the foot of the screen that goes by itself, or stays while it offers an action. */
export interface ToastSpec {
  message: string;
  /** How long it stays, in ms. */
  duration?: number;
  /** A button beside the message: such a toast stays until it is used or closed. */
  action?: { text: string; handler: () => void };
}

/** A toast shown: it can be taken away before its time. */
export interface ToastHandle {
  dismiss(): Promise<void>;
}

export const TOAST_DURATION = 3000;

export interface ActionSheetSpec {
  header: string;
  buttons: OverlayButton[];
}

/** A loading overlay: dismiss may come before presenting finished and still closes it. */
export interface LoadingHandle {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface AlertHandle {
  /** Resolves once the alert is fully shown. */
  presented: Promise<void>;
  /** Resolves when the alert has closed, with the role of the button that closed it. */
  dismissed: Promise<string | undefined>;
}

/**
 * An "Ops..." alert whose only button just closes it: while one is up, an identical one (same title
 * and message) is not shown again. The key names it; null for every other alert.
 */
export function repeatedAlertKey(spec: AlertSpec): string | null {
  const only = spec.buttons.length === 1 ? spec.buttons[0] : undefined;
  if (spec.header !== 'Ops...' || !only || only.handler || spec.inputs?.length) return null;
  return `${spec.header}\n${spec.message ?? ''}`;
}

/** The one way screens show alerts, loading overlays and action sheets. Messages are plain text. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  /**
   * Creates a loading overlay with the "bubbles" spinner; it shows on present(). Once its work is
   * done it goes at once: still appearing, it is taken out of the page (Ionic's own clean-up runs on
   * removal); shown, it closes without its leaving animation.
   */
  loading(message: string): LoadingHandle {
    let created: Promise<HTMLIonLoadingElement> | null = null;
    let showing: Promise<void> | null = null;
    let shown = false;
    let closed = false;
    return {
      present: () => {
        // The controller defines the overlay's elements: a first screen that shows none skips that.
        created ??= this.injector.get(LoadingController).create({ message, spinner: 'bubbles' });
        showing ??= created.then(async (el) => {
          // Closed while it was being created: dismiss takes it out, unseen.
          if (closed) return;
          await el.present();
          shown = true;
        });
        return showing;
      },
      dismiss: async () => {
        if (closed) return;
        closed = true;
        if (!created) return;
        const el = await created;
        if (!shown) {
          el.remove();
          return unhideScreensOnceNoOverlay();
        }
        el.animated = false;
        await el.dismiss().catch(() => undefined);
      },
    };
  }

  /** Creates and shows a loading overlay at once. */
  showLoading(message: string): LoadingHandle {
    const handle = this.loading(message);
    void handle.present();
    return handle;
  }

  // Alerts and action sheets are not on the first screen's path, but their code is fetched as soon
  // as the app starts, so one can still be shown when the network is gone afterwards.
  private readonly alertController = import('@ionic/angular/alert-controller').then((m) =>
    this.injector.get(m.AlertController),
  );
  private readonly sheetController = import('@ionic/angular/action-sheet-controller').then((m) =>
    this.injector.get(m.ActionSheetController),
  );
  private readonly toastController = import('@ionic/angular/toast-controller').then((m) =>
    this.injector.get(m.ToastController),
  );

  constructor() {
    for (const loading of [this.alertController, this.sheetController, this.toastController])
      loading.catch((e) => console.error('overlay code unavailable', e?.name ?? e));
    document.addEventListener('didDismiss', () => unhideScreensOnceNoOverlay());
  }

  private readonly repeatable = new Map<string, AlertHandle>();

  /**
   * Creates the alert when it is presented, so it stacks above overlays shown since. An "Ops..." alert
   * identical to one still up is not stacked on it: the caller gets the one that is up.
   */
  alert(spec: AlertSpec): AlertHandle {
    const key = repeatedAlertKey(spec);
    const up = key === null ? undefined : this.repeatable.get(key);
    if (up) return up;
    const handle = this.create(spec);
    if (key !== null) {
      this.repeatable.set(key, handle);
      const forget = () => void this.repeatable.delete(key);
      handle.dismissed.then(forget, forget);
    }
    return handle;
  }

  private create(spec: AlertSpec): AlertHandle {
    const element = this.alertController.then((controller) =>
      controller.create({
        header: spec.header,
        message: spec.message,
        backdropDismiss: spec.backdropDismiss ?? true,
        cssClass: 'app-alert',
        // A confirmation has no title; its question names the dialog for screen readers.
        htmlAttributes: spec.header ? undefined : { 'aria-label': spec.message ?? '' },
        inputs: (spec.inputs ?? []).map((choice) => ({
          type: 'radio' as const,
          label: choice.label,
          value: choice.value,
          checked: !!choice.checked,
        })),
        buttons: spec.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      }),
    );
    const presented = element.then((el) => el.present());
    const dismissed = element.then((el) => el.onDidDismiss()).then((result) => result.role);
    // Callers may ignore both; a failure to show is logged here rather than left unhandled.
    presented.catch((e) => console.error('alert not shown', e?.name ?? e));
    dismissed.catch(() => undefined);
    return { presented, dismissed };
  }

  /** The common "Ops..." alert with one "OK". */
  ops(message: string): AlertHandle {
    return this.alert({ header: 'Ops...', message, buttons: [{ text: 'OK' }] });
  }

  async actionSheet(spec: ActionSheetSpec): Promise<void> {
    return (await this.sheetController)
      .create({
        header: spec.header,
        buttons: spec.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      })
      .then((el) => el.present());
  }

  /** Shows a toast; a failure to show it is logged (and gives null), since nothing depends on it. */
  async toast(spec: ToastSpec): Promise<ToastHandle | null> {
    const action = spec.action;
    try {
      const el = await (
        await this.toastController
      ).create({
        message: spec.message,
        // An offer to act is not taken away before the person has read it.
        duration: action ? 0 : (spec.duration ?? TOAST_DURATION),
        position: 'bottom',
        positionAnchor: shownFooter(),
        cssClass: 'app-toast',
        // The message keeps the width, the buttons go below it, in the message's own colour.
        layout: action ? 'stacked' : 'baseline',
        color: action ? 'dark' : undefined,
        buttons: action && [
          { text: action.text, handler: action.handler },
          { text: 'Fechar', role: 'cancel' },
        ],
      });
      await el.present();
      return { dismiss: () => el.dismiss().then(() => undefined) };
    } catch (e) {
      console.error('toast not shown', (e as Error)?.name ?? e);
      return null;
    }
  }
}

/** The shown screen's footer: a toast sits above it rather than over its buttons. */
function shownFooter(): HTMLElement | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // A first screen draws its footer as a plain element.
  return pages[pages.length - 1]?.querySelector<HTMLElement>('ion-footer, footer') ?? undefined;
}

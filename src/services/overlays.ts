import { Injectable, Injector, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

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

/** The one way screens show alerts, loading overlays and action sheets. Messages are plain text. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loadings = inject(LoadingController);
  private readonly injector = inject(Injector);

  /** Creates a loading overlay with the "bubbles" spinner; it shows on present(). */
  loading(message: string): LoadingHandle {
    let element: Promise<HTMLIonLoadingElement> | null = null;
    let closed = false;
    const open = () => {
      element ??= this.loadings.create({ message, spinner: 'bubbles' }).then(async el => {
        // Closed while it was being created: it must not linger in the page unseen.
        if (closed) el.remove();
        else await el.present();
        return el;
      });
      return element;
    };
    return {
      present: async () => {
        await open();
      },
      dismiss: async () => {
        if (closed) return;
        closed = true;
        if (element) await (await element).dismiss().catch(() => undefined);
      },
    };
  }

  /** Creates and shows a loading overlay at once. */
  showLoading(message: string): LoadingHandle {
    const handle = this.loading(message);
    void handle.present();
    return handle;
  }

  /**
   * Creates the alert when it is presented, so it stacks above overlays shown since. Alerts load
   * with the first one shown: the first screen rarely needs one.
   */
  alert(spec: AlertSpec): AlertHandle {
    const element = import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController).create({
      header: spec.header,
      message: spec.message,
      backdropDismiss: spec.backdropDismiss ?? true,
      cssClass: 'app-alert',
      inputs: (spec.inputs ?? []).map(choice => ({ type: 'radio' as const, label: choice.label, value: choice.value, checked: !!choice.checked })),
      buttons: spec.buttons.map(b => ({ text: b.text, role: b.role, handler: b.handler })),
    }));
    const presented = element.then(el => el.present());
    const dismissed = element.then(el => el.onDidDismiss()).then(result => result.role);
    return { presented, dismissed };
  }

  /** The common "Ops..." alert with one "OK". */
  ops(message: string): AlertHandle {
    return this.alert({ header: 'Ops...', message, buttons: [{ text: 'OK' }] });
  }

  /** Action sheets load with the first screen that shows one. */
  async actionSheet(spec: ActionSheetSpec): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector
      .get(ActionSheetController)
      .create({ header: spec.header, buttons: spec.buttons.map(b => ({ text: b.text, role: b.role, handler: b.handler })) })
      .then(el => el.present());
  }
}

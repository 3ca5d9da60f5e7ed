/*
 * Turns overlay requests into plain records that a test reads and drives. Loadings, alerts and
 * toasts also give the caller a handle tied to the same record, so a press by the test settles
 * what the screen awaits, and a dismissal by the screen shows in the record. Closed overlays stay
 * in the lists, so their flags tell what is still up.
 */
import {
  ActionSheetSpec,
  AlertHandle,
  AlertSpec,
  LoadingHandle,
  OverlayButton,
  ToastHandle,
  ToastSpec,
  repeatedAlertKey,
} from '../services/ui/overlays';

export interface FakeLoading {
  message: string;
  presented: boolean;
  dismissed: boolean;
}

export interface FakeAlert extends AlertSpec {
  open: boolean;
  /** Presses the button with this text, as a person would; the value goes to its handler. */
  press(text: string, value?: unknown): void;
}

export interface FakeToast extends ToastSpec {
  open: boolean;
  /** Presses its action's button, as a person would (the toast then goes). */
  press(): void;
}

export interface FakeSheet extends ActionSheetSpec {
  press(text: string): void;
}

/** Records every overlay a screen shows; a test reads the texts and presses buttons. */
export class FakeOverlays {
  readonly loadings: FakeLoading[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly sheets: FakeSheet[] = [];
  readonly toasts: FakeToast[] = [];
  private readonly openRepeatable = new Map<string, { record: FakeAlert; handle: AlertHandle }>();

  loading(message: string): LoadingHandle {
    const record: FakeLoading = { message, presented: false, dismissed: false };
    this.loadings.push(record);
    return {
      present: async () => {
        // A dismissal that comes first wins: a later present leaves the record unpresented, so it
        // never counts as open.
        if (!record.dismissed) record.presented = true;
      },
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }

  showLoading(message: string): LoadingHandle {
    const handle = this.loading(message);
    void handle.present();
    return handle;
  }

  /** Records only the alerts shown: an "Ops..." alert identical to one still open is not. */
  alert(spec: AlertSpec): AlertHandle {
    const key = repeatedAlertKey(spec);
    const up = key === null ? undefined : this.openRepeatable.get(key);
    // Map entries outlive their alerts, so the record's flag decides. While it is open, a repeat
    // gets the first handle and shares its `dismissed`; once closed, a new record replaces the
    // entry.
    if (up?.record.open) return up.handle;
    let close!: (role: string | undefined) => void;
    const dismissed = new Promise<string | undefined>((resolve) => (close = resolve));
    const record: FakeAlert = {
      ...spec,
      open: true,
      press: (text, value) => {
        const button = findButton(spec.buttons, text);
        if (!record.open) throw new Error(`alert "${spec.message}" is already closed`);
        // Only an exact false keeps the alert open and `dismissed` pending. With no handler, as
        // for the OK of `ops`, it closes and resolves with the button's role, there undefined.
        if (button.handler?.(value) === false) return;
        record.open = false;
        close(button.role);
      },
    };
    this.alerts.push(record);
    const handle = { presented: Promise.resolve(), dismissed };
    if (key !== null) this.openRepeatable.set(key, { record, handle });
    return handle;
  }

  ops(message: string): AlertHandle {
    return this.alert({ header: 'Ops...', message, buttons: [{ text: 'OK' }] });
  }

  async actionSheet(spec: ActionSheetSpec): Promise<void> {
    // A sheet has no open state: it can be pressed repeatedly, and what the handler returns is
    // ignored.
    this.sheets.push({ ...spec, press: (text) => void findButton(spec.buttons, text).handler?.() });
  }

  async toast(spec: ToastSpec): Promise<ToastHandle> {
    const record: FakeToast = {
      ...spec,
      open: true,
      press: () => {
        if (!record.action) throw new Error(`toast "${spec.message}" has no button`);
        if (!record.open) throw new Error(`toast "${spec.message}" is already closed`);
        // Closed before the handler runs, unlike an alert, so the toast stays closed even if the
        // handler throws.
        record.open = false;
        record.action.handler();
      },
    };
    this.toasts.push(record);
    return { dismiss: async () => void (record.open = false) };
  }

  /** Loading overlays shown and not closed. */
  openLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.presented && !l.dismissed);
  }

  lastAlert(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('no alert was shown');
    return alert;
  }
}

function findButton(buttons: OverlayButton[], text: string): OverlayButton {
  // The text must match exactly, and the first of several equal texts wins.
  const button = buttons.find((b) => b.text === text);
  if (!button)
    throw new Error(`no button "${text}" among ${buttons.map((b) => b.text).join(', ')}`);
  return button;
}

/*
 * Runs the real `Overlays` service against fake Ionic controllers, so that a test decides when an
 * overlay is created, has appeared or has closed. A helper per kind of overlay registers its fake
 * and then injects the service, in that order, because TestBed takes no more providers once
 * something has been injected; a test therefore calls one helper, once. The fakes record the
 * elements or options they were given, and the tests read those records. Alerts and toasts reach
 * their fake through the service's dynamic imports, so the tests await a handle or result before
 * they look.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
// Loaded here as well, so the service's own import of it is done before a test ends and tears down
// the injector it asks.
import '@ionic/angular/action-sheet-controller';
import { Overlays, TOAST_DURATION } from './overlays';

/**
 * Creation and appearance each wait on a promise the test resolves, so a test can stop a loading
 * between the two. With `finishAppearing` left uncalled, `present()` stays pending and the service
 * goes on treating the loading as not yet shown.
 */
function fakeLoadings() {
  const made: {
    animated: boolean;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[] = [];
  // A promise's executor runs synchronously, so the resolver is assigned before the helper returns
  // it; `!` tells the compiler so.
  let finish!: () => void;
  const created = new Promise<void>((resolve) => (finish = resolve));
  let appeared!: () => void;
  const appearing = new Promise<void>((resolve) => (appeared = resolve));
  const controller = {
    create: vi.fn(async (opts: unknown) => {
      // Until the gate opens nothing is recorded, so `made[0]` is undefined up to then.
      await created;
      const el = {
        opts,
        animated: true,
        present: vi.fn(() => appearing),
        dismiss: vi.fn(async () => true),
        remove: vi.fn(),
      };
      made.push(el);
      return el;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingController, useValue: controller },
    ],
  });
  return {
    made,
    controller,
    finishCreating: finish,
    finishAppearing: appeared,
    overlays: TestBed.inject(Overlays),
  };
}

describe('Overlays.loading', () => {
  it('shows a loading with the "bubbles" spinner and closes it without its leaving animation', async () => {
    const { made, controller, finishCreating, finishAppearing, overlays } = fakeLoadings();
    const loading = overlays.showLoading('Carregando...');
    finishCreating();
    finishAppearing();
    // `showLoading` has already started presenting; this second call gets the same promise back,
    // which is why the element's `present` is still counted once below.
    await loading.present();
    await loading.dismiss();
    expect(controller.create).toHaveBeenCalledWith({
      message: 'Carregando...',
      spinner: 'bubbles',
    });
    expect(made[0].present).toHaveBeenCalledOnce();
    expect(made[0].dismiss).toHaveBeenCalledOnce();
    // The fake starts with `animated: true`, so false here shows that `dismiss` switched the
    // animation off.
    expect(made[0].animated).toBe(false);
    expect(made[0].remove).not.toHaveBeenCalled();
  });

  it('takes a loading out at once when its work ends while it is still appearing', async () => {
    const { made, finishCreating, overlays } = fakeLoadings();
    const loading = overlays.showLoading('Buscando Horários Disponíveis...');
    finishCreating();
    // Creation takes several promise steps after its gate opens. Dismissing before `present` was
    // called would test the case of a loading closed during creation instead.
    await vi.waitFor(() => expect(made[0]?.present).toHaveBeenCalledOnce());
    await loading.dismiss();
    expect(made[0].remove).toHaveBeenCalledOnce();
    expect(made[0].dismiss).not.toHaveBeenCalled();
  });

  it('never shows, and removes, a loading closed while it was being created', async () => {
    const { made, finishCreating, overlays } = fakeLoadings();
    const loading = overlays.showLoading('Carregando...');
    // Not awaited yet: `dismiss` marks the loading closed at once and then waits for the element,
    // which comes only after `finishCreating()`. Awaiting it here would hang.
    const closing = loading.dismiss();
    finishCreating();
    await closing;
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalledOnce();
  });

  it('closes once however often it is dismissed', async () => {
    const { made, finishCreating, finishAppearing, overlays } = fakeLoadings();
    finishCreating();
    finishAppearing();
    const loading = overlays.showLoading('x');
    await loading.present();
    // The first call sets the closed flag before its first await, so the second finds it set and
    // returns without touching the element.
    await Promise.all([loading.dismiss(), loading.dismiss()]);
    expect(made[0].dismiss).toHaveBeenCalledOnce();
  });
});

/**
 * `close` plays the person closing the alert: it settles what `onDidDismiss` returned, with the
 * role of the button used.
 */
function fakeAlerts() {
  const made: { opts: { header?: string; message?: string }; close: (role?: string) => void }[] =
    [];
  const controller = {
    create: vi.fn(async (opts: { header?: string; message?: string }) => {
      let close!: (role?: string) => void;
      const closed = new Promise<{ role?: string }>(
        (resolve) => (close = (role) => resolve({ role })),
      );
      made.push({ opts, close });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AlertController, useValue: controller },
    ],
  });
  return { made, overlays: TestBed.inject(Overlays) };
}

describe('Overlays.alert', () => {
  const ok = [{ text: 'OK' }];

  it('does not stack an "Ops..." alert on an identical one still up, and shows it again once closed', async () => {
    const { made, overlays } = fakeAlerts();
    const first = overlays.ops('Sem rede');
    const second = overlays.ops('Sem rede');
    await first.presented;
    expect(second).toBe(first);
    expect(made).toHaveLength(1);
    made[0].close('cancel');
    // The service registered its own callback on `dismissed` first, so the alert's key is
    // forgotten by the time this await continues, and the next `ops` creates a new one.
    expect(await second.dismissed).toBe('cancel');
    await overlays.ops('Sem rede').presented;
    expect(made).toHaveLength(2);
  });

  // `shown` counts the alerts that two identical calls add to the one already up: 1 where the spec
  // has a key and the second call reuses the first's handle, 2 where `repeatedAlertKey` gives null
  // and nothing is reused.
  it.each([
    // Identical to each other, but not to the one up: the second is the first's.
    {
      name: 'another message',
      spec: { header: 'Ops...', message: 'Outra', buttons: ok },
      shown: 1,
    },
    {
      name: 'another title',
      spec: { header: 'Aviso', message: 'Sem rede', buttons: ok },
      shown: 2,
    },
    {
      name: 'a button that acts',
      spec: {
        header: 'Ops...',
        message: 'Sem rede',
        buttons: [{ text: 'OK', handler: () => undefined }],
      },
      shown: 2,
    },
    {
      name: 'two buttons',
      spec: { header: 'Ops...', message: 'Sem rede', buttons: [...ok, { text: 'Tentar' }] },
      shown: 2,
    },
  ])(
    'shows $name twice over an "Ops..." alert that is up: $shown time(s)',
    async ({ spec, shown }) => {
      const { made, overlays } = fakeAlerts();
      await overlays.ops('Sem rede').presented;
      await overlays.alert(spec).presented;
      await overlays.alert(spec).presented;
      // No alert is closed in between, so keys stay taken. "Outra" has a key of its own: 1 + 1 = 2
      // made. "Aviso" has none: 1 + 2 = 3.
      expect(made).toHaveLength(1 + shown);
    },
  );
});

describe('Overlays.toast', () => {
  // `present` is passed in so that a test can make showing fail; options are recorded at creation,
  // before that happens.
  function fakeToasts(present: () => Promise<void>) {
    const created: unknown[] = [];
    const controller = {
      create: vi.fn(async (opts: unknown) => {
        created.push(opts);
        return { present: vi.fn(present), dismiss: vi.fn(async () => true) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ToastController, useValue: controller },
      ],
    });
    return { created, overlays: TestBed.inject(Overlays) };
  }

  it('shows the message at the foot of the screen for the usual time unless told otherwise', async () => {
    const { created, overlays } = fakeToasts(async () => undefined);
    await overlays.toast({ message: 'Dados apagados deste aparelho.' });
    await overlays.toast({ message: 'Outra', duration: 1000 });
    expect(created).toEqual([
      expect.objectContaining({
        message: 'Dados apagados deste aparelho.',
        duration: TOAST_DURATION,
        position: 'bottom',
      }),
      expect.objectContaining({ message: 'Outra', duration: 1000 }),
    ]);
  });

  it('with an action, stays until its button or the close button is used', async () => {
    const { created, overlays } = fakeToasts(async () => undefined);
    const handler = vi.fn();
    const shown = await overlays.toast({
      message: 'Horário disponível',
      action: { text: 'MARCAR', handler },
    });
    const [options] = created as {
      duration: number;
      buttons: { text?: string; role?: string; handler?: () => void }[];
    }[];
    // Zero keeps an Ionic toast up until it is dismissed.
    expect(options.duration).toBe(0);
    expect((options as unknown as { layout: string }).layout).toBe('stacked');
    expect(options.buttons.map((b) => b.text)).toEqual(['MARCAR', 'Fechar']);
    expect(options.buttons[1].role).toBe('cancel');
    options.buttons[0].handler?.();
    expect(handler).toHaveBeenCalledOnce();
    await expect(shown?.dismiss()).resolves.toBeUndefined();
  });

  it("sits above the shown screen's footer, not a hidden screen's", async () => {
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-footer id="below"></ion-footer></div>' +
      '<div class="ion-page"><ion-footer id="shown"></ion-footer></div></ion-router-outlet>';
    const { created, overlays } = fakeToasts(async () => undefined);
    await overlays.toast({ message: 'x' });
    // With its footer gone the shown screen gives no anchor; the hidden screen's footer, still in
    // the page, must not take its place.
    document.body.querySelector('.ion-page:last-child ion-footer')!.remove();
    await overlays.toast({ message: 'y' });
    document.body.querySelector('.ion-page:last-child')!.innerHTML = '<footer id="plain"></footer>';
    await overlays.toast({ message: 'z' });
    // The options hold the elements themselves, so the first still reads as 'shown' after its
    // removal from the page.
    expect(created.map((o) => (o as { positionAnchor?: HTMLElement }).positionAnchor?.id)).toEqual([
      'shown',
      undefined,
      'plain',
    ]);
    // Tests in this file share the document, and later toasts would look for their anchor in it.
    document.body.innerHTML = '';
  });

  it('logs a toast that cannot be shown instead of failing its caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { overlays } = fakeToasts(() => Promise.reject(new TypeError('gone')));
    await expect(overlays.toast({ message: 'x' })).resolves.toBeNull();
    // The error's name is logged, not its message 'gone'.
    expect(error).toHaveBeenCalledWith('toast not shown', 'TypeError');
    error.mockRestore();
  });
});

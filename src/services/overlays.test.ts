/*
 * Checks how a loading overlay handle behaves when opening and closing overlap, using a fake
 * loading controller in place of Ionic's. Creation is held behind a promise that the test resolves
 * through finishCreating, so a dismiss can be placed before or after the element exists. The fake
 * elements collect in made, where the expectations read their present, dismiss and remove calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Overlays } from './overlays';

function fakeLoadings() {
  const made: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[] = [];
  let finish!: () => void;
  // The promise executor runs synchronously, so finish is already assigned when fakeLoadings
  // returns it.
  const created = new Promise<void>((resolve) => (finish = resolve));
  const controller = {
    create: vi.fn(async (opts: unknown) => {
      await created;
      const el = {
        opts,
        present: vi.fn(async () => undefined),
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
  return { made, controller, finishCreating: finish, overlays: TestBed.inject(Overlays) };
}

describe('Overlays.loading', () => {
  it('shows a loading with the "bubbles" spinner and closes it', async () => {
    const { made, controller, finishCreating, overlays } = fakeLoadings();
    const loading = overlays.showLoading('Carregando...');
    finishCreating();
    // showLoading has already started presenting; this call awaits the same element promise, which
    // is why create and present still run once.
    await loading.present();
    await loading.dismiss();
    expect(controller.create).toHaveBeenCalledWith({
      message: 'Carregando...',
      spinner: 'bubbles',
    });
    expect(made[0].present).toHaveBeenCalledOnce();
    expect(made[0].dismiss).toHaveBeenCalledOnce();
  });

  it('never shows, and removes, a loading closed while it was being created', async () => {
    const { made, finishCreating, overlays } = fakeLoadings();
    const loading = overlays.showLoading('Carregando...');
    // Called while create is still waiting, so closed is true by the time the element arrives and
    // the handle removes it instead of presenting it.
    const closing = loading.dismiss();
    finishCreating();
    await closing;
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalledOnce();
  });

  it('closes once however often it is dismissed', async () => {
    const { made, finishCreating, overlays } = fakeLoadings();
    finishCreating();
    const loading = overlays.showLoading('x');
    await loading.present();
    // The first dismiss sets closed before its first await, so the second returns without reaching
    // the element.
    await Promise.all([loading.dismiss(), loading.dismiss()]);
    expect(made[0].dismiss).toHaveBeenCalledOnce();
  });
});

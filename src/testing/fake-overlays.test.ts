/*
 * Pins down when the fake overlays fold a repeated "Ops..." alert into the one already open.
 */
import { FakeOverlays } from './fake-overlays';

describe('FakeOverlays', () => {
  it('records an "Ops..." alert once while an identical one is open, as the real overlays show it', async () => {
    const overlays = new FakeOverlays();
    const first = overlays.ops('Sem rede');
    expect(overlays.ops('Sem rede')).toBe(first);
    overlays.ops('Outra');
    overlays.alert({
      header: 'Ops...',
      message: 'Sem rede',
      buttons: [{ text: 'OK', handler: () => undefined }],
    });
    // The third has the first one's header and message, but its button has a handler, so it is
    // recorded separately.
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Sem rede', 'Outra', 'Sem rede']);
    overlays.alerts[0].press('OK');
    overlays.ops('Sem rede');
    expect(overlays.alerts).toHaveLength(4);
  });
});

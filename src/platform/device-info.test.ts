const device = vi.hoisted(() => ({ getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

import { BrowserDeviceInfo, CapacitorDeviceInfo } from './device-info';

describe('CapacitorDeviceInfo', () => {
  it.each([
    ['the identifier', { identifier: 'a1b2c3d4e5f6' }, 'a1b2c3d4e5f6'],
    ['null for an empty identifier', { identifier: '' }, null],
    ['null for no identifier', {}, null],
  ])('gives %s', async (_, answer, id) => {
    device.getId.mockResolvedValueOnce(answer);
    expect(await new CapacitorDeviceInfo().getId()).toBe(id);
  });

  it('gives null when the plugin fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.getId.mockRejectedValueOnce(new Error('not implemented'));
    expect(await new CapacitorDeviceInfo().getId()).toBeNull();
    log.mockRestore();
  });
});

describe('BrowserDeviceInfo', () => {
  it('has no device id', async () => {
    expect(await new BrowserDeviceInfo().getId()).toBeNull();
  });
});

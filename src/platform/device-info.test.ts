/*
 * Pins down the rule that getId gives either a non-empty string or null and does not reject,
 * whatever the plugin answers. The plugin field is replaced by one shared mock, whose answer each
 * case queues for a single call.
 */
import { BrowserDeviceInfo, CapacitorDeviceInfo } from './device-info';

const device = { getId: vi.fn() };

function capacitorDevice(): CapacitorDeviceInfo {
  const info = new CapacitorDeviceInfo();
  info.plugin = device;
  return info;
}

describe('CapacitorDeviceInfo', () => {
  it.each([
    ['the identifier', { identifier: 'a1b2c3d4e5f6' }, 'a1b2c3d4e5f6'],
    ['null for an empty identifier', { identifier: '' }, null],
    ['null for no identifier', {}, null],
  ])('gives %s', async (_, answer, id) => {
    device.getId.mockResolvedValueOnce(answer);
    expect(await capacitorDevice().getId()).toBe(id);
  });

  it('gives null when the plugin fails', async () => {
    // The failure is logged as well as turned into null; the spy keeps that expected message out
    // of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.getId.mockRejectedValueOnce(new Error('not implemented'));
    expect(await capacitorDevice().getId()).toBeNull();
    log.mockRestore();
  });
});

describe('BrowserDeviceInfo', () => {
  it('has no device id', async () => {
    expect(await new BrowserDeviceInfo().getId()).toBeNull();
  });
});

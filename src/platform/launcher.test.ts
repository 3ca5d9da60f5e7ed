/*
 * Covers how an address is handed to the system: forPlatform rewrites geo: addresses for iOS,
 * CapacitorLauncher passes the result to the plugin, and BrowserLauncher uses window.open. The
 * plugin mock and the platform name are shared by the tests, so each phone test sets the name
 * before it opens anything.
 */
import { BrowserLauncher, CapacitorLauncher, forPlatform } from './launcher';

const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
const platform = { name: 'android' };

function capacitorLauncher(): CapacitorLauncher {
  const opener = new CapacitorLauncher();
  opener.plugin = launcher;
  // Read at each open, so changing platform.name takes effect even on a launcher already built.
  opener.platform = () => platform.name;
  return opener;
}

const GEO = 'geo:-23.5489,-46.6388?q=-23.5489,-46.6388(Vialume)';

// mockClear drops the recorded calls but keeps the { completed: true } answer that open
// destructures.
beforeEach(() => launcher.openUrl.mockClear());

describe('CapacitorLauncher', () => {
  it.each([
    ['android', 'tel:11987654321', 'tel:11987654321'],
    ['android', GEO, GEO],
    ['ios', 'tel:11987654321', 'tel:11987654321'],
    ['ios', GEO, 'https://maps.apple.com/?ll=-23.5489,-46.6388&q=Vialume'],
  ])('on %s opens %s through the system as %s', async (name, url, opened) => {
    platform.name = name;
    await capacitorLauncher().open(url);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: opened });
  });

  it('opens the dialler with no number for an empty one', async () => {
    platform.name = 'android';
    await capacitorLauncher().open('tel:');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:' });
  });
});

describe('forPlatform', () => {
  it('encodes the label of an iOS map address and leaves an odd geo: address as it is', () => {
    expect(forPlatform('geo:1,2?q=1,2(Auto Escola & Cia)', 'ios')).toBe(
      'https://maps.apple.com/?ll=1,2&q=Auto%20Escola%20%26%20Cia',
    );
    // With no comma the pattern does not match, so the address passes through unchanged. The next
    // case comes back even earlier, because the platform is not iOS.
    expect(forPlatform('geo:', 'ios')).toBe('geo:');
    expect(forPlatform('geo:undefined,undefined?q=undefined,undefined(Vialume)', 'android')).toBe(
      'geo:undefined,undefined?q=undefined,undefined(Vialume)',
    );
  });
});

describe('BrowserLauncher', () => {
  it('dials through the browser and does nothing for geo:', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const browser = new BrowserLauncher();
    await browser.open('tel:11987654321');
    await browser.open(GEO);
    // A single call proves that the geo: address returned before window.open.
    expect(open.mock.calls).toEqual([['tel:11987654321', '_system']]);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

import { Style, type BackgroundColorOptions, type StyleOptions } from '@capacitor/status-bar';
import { CapacitorSystemUi } from './system-ui';

/** The phone's dark mode, switched by the test as the phone's setting would. */
class FakeDarkMode extends EventTarget {
  matches = false;
  set(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

function systemUi() {
  const ui = new CapacitorSystemUi();
  const setStyle = vi.fn(async (_options: StyleOptions) => undefined);
  // As on Android 15 and later, where the status bar has no colour of its own.
  const setBackgroundColor = vi.fn(async (_options: BackgroundColorOptions) =>
    Promise.reject(new Error('Not implemented')),
  );
  const darkMode = new FakeDarkMode();
  ui.plugin = { setStyle, setBackgroundColor };
  ui.darkMode = () => darkMode as unknown as MediaQueryList;
  return { ui, setStyle, setBackgroundColor, darkMode };
}

/** The bars' colours as the school's styles set them for the mode the phone is in. */
function bar(colour: string, text: string): void {
  const root = document.documentElement.style;
  root.setProperty('--ion-color-bar', ` ${colour}`);
  root.setProperty('--ion-color-bar-contrast', ` ${text}`);
}

afterEach(() => {
  document.documentElement.style.removeProperty('--ion-color-bar');
  document.documentElement.style.removeProperty('--ion-color-bar-contrast');
});

describe('CapacitorSystemUi', () => {
  it.each([
    ['#1f1f1f', '#ffffff', Style.Dark],
    ['#f5c518', '#000000', Style.Light],
  ])(
    'gives the status bar the colours of the bar %s: its %s text (style %s)',
    async (colour, text, style) => {
      bar(colour, text);
      const { ui, setStyle, setBackgroundColor } = systemUi();
      await ui.styleStatusBarDefault();
      expect(setBackgroundColor).toHaveBeenCalledWith({ color: colour });
      expect(setStyle).toHaveBeenCalledWith({ style });
    },
  );

  it('follows the phone into dark mode and back', async () => {
    // A light school colour: dark text on its bar in light mode, light text on the dark bar.
    bar('#f5c518', '#000000');
    const { ui, setStyle, setBackgroundColor, darkMode } = systemUi();
    await ui.styleStatusBarDefault();
    bar('#615114', '#ffffff');
    darkMode.set(true);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(2));
    bar('#f5c518', '#000000');
    darkMode.set(false);
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalledTimes(3));
    expect(setBackgroundColor.mock.calls.map(([options]) => options.color)).toEqual([
      '#f5c518',
      '#615114',
      '#f5c518',
    ]);
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual([
      Style.Light,
      Style.Dark,
      Style.Light,
    ]);
  });
});

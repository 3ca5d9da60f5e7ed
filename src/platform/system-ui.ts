import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

/** Status bar and splash screen of the phone. */
export abstract class SystemUi {
  /** The status bar's own style: its text readable over the app's bar, in light and in dark mode. */
  abstract styleStatusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

/** The phone's dark mode, as the app's styles follow it. */
const DARK_MODE = '(prefers-color-scheme: dark)';

@Injectable()
export class CapacitorSystemUi extends SystemUi {
  plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'> = StatusBar;
  darkMode = (): MediaQueryList => matchMedia(DARK_MODE);

  /**
   * The status bar takes the colours of the app's bar (the school's colour in light mode, a dark one
   * in dark mode): its text the bar's text colour, and where it has a background of its own (it is
   * not drawn over the app), the bar's colour; both change with the phone's mode.
   */
  async styleStatusBarDefault(): Promise<void> {
    this.darkMode().addEventListener('change', () => void this.followBar().catch(() => undefined));
    await this.followBar();
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  private async followBar(): Promise<void> {
    const styles = getComputedStyle(document.documentElement);
    const bar = styles.getPropertyValue('--ion-color-bar').trim();
    const barText = styles.getPropertyValue('--ion-color-bar-contrast').trim();
    // Android 15 and later draw the app under a status bar without a colour of its own.
    if (bar) await this.plugin.setBackgroundColor({ color: bar }).catch(() => undefined);
    // Style.Dark is the light text for dark backgrounds.
    await this.plugin.setStyle({ style: barText === '#000000' ? Style.Light : Style.Dark });
  }
}

@Injectable()
export class BrowserSystemUi extends SystemUi {
  // The browser's own bar takes the theme-color of the scheme it is in (index.html).
  async styleStatusBarDefault(): Promise<void> {}

  async hideSplash(): Promise<void> {
    // The web build's splash is the app shell in index.html, which the app replaces itself.
  }
}

/** The system status bar's colour and icon brightness (native shells only). */
import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarStyle {
  /** A CSS hex colour such as "#FFFFFF". */
  background: string;
  darkIcons: boolean;
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export class CapacitorStatusBar implements StatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    // The plugin has no web implementation.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await CapStatusBar.setBackgroundColor({ color: style.background });
      // Style.Light is the light bar with dark icons.
      await CapStatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
    } catch (e) {
      console.warn('[statusBar] cannot set the style', e);
    }
  }
}

export class FakeStatusBar implements StatusBar {
  style?: StatusBarStyle;
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = { ...style };
  }
}

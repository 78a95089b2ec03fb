import { AppLauncher } from '@capacitor/app-launcher';
import { openInNewTab } from './browser';

/**
 * Hands an address from the school's text to the system: on a phone the system browser, the
 * mail app or the dialler takes it (an ACTION_VIEW intent on Android, UIApplication.open on iOS),
 * so the web view that holds the bridge never leaves the app. In a plain browser it opens in a
 * new tab that gets no handle on the app's window. The plugin's own web code opens the tab
 * without "noopener", so the browser path does not go through it.
 */
export async function openExternal(present: boolean, address: string): Promise<void> {
  if (present) {
    await AppLauncher.openUrl({ url: address });
    return;
  }
  openInNewTab(address);
}

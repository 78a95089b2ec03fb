import type { Bridge, Handle } from './bridge';
import { fetchGet } from './http';

export { isNativeShell } from './native-shell';

/** A new tab that gets no handle on the app's window. */
export function openInNewTab(address: string): void {
  window.open(address, '_blank', 'noopener');
}

/**
 * The bridge of a plain browser, where no device stands behind it. Nothing of the first screen waits
 * for Capacitor's code there: it loads once the page has loaded and is idle, and every call made
 * meanwhile is handed to it then.
 */
export function createBrowserBridge(load: () => Promise<Bridge>): Bridge {
  // Calls wait for the scheduled load rather than start it: the first screen makes some at once
  // (the platform-ready work, the device's identity for the login form), none of which it shows.
  let start!: () => void;
  const loaded = new Promise<void>((resolve) => {
    start = resolve;
  }).then(load);
  // Code that cannot load (offline) fails each call that waits for it, like a missing bridge.
  loaded.catch(() => {});
  const real = () => loaded;
  const whenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 1000 });
    else setTimeout(start, 200);
  };
  // After the page's own load (its pictures and frames), so it never competes with the first screen.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  const push = (call: (b: Bridge) => void) => {
    real().then(call, () => {});
  };
  return {
    present: false,
    platform: 'web',
    // Without a bridge the platform is ready at once.
    ready: () => Promise.resolve(),
    splashHide: () => real().then((b) => b.splashHide()),
    statusBarStyleDefault: () => real().then((b) => b.statusBarStyleDefault()),
    statusBarOverlay: (overlay) => real().then((b) => b.statusBarOverlay(overlay)),
    statusBarBackground: (color) => real().then((b) => b.statusBarBackground(color)),
    orientationLock: () => real().then((b) => b.orientationLock()),
    orientationUnlock: () => real().then((b) => b.orientationUnlock()),
    keepAwake: () => real().then((b) => b.keepAwake()),
    minimize: () => real().then((b) => b.minimize()),
    dial: (number, bypassChooser) => real().then((b) => b.dial(number, bypassChooser)),
    mail: (draft) => real().then((b) => b.mail(draft)),
    phoneStateCheck: () => real().then((b) => b.phoneStateCheck()),
    phoneStateRequest: () => real().then((b) => b.phoneStateRequest()),
    imei: () => real().then((b) => b.imei()),
    deviceInfo: () => real().then((b) => b.deviceInfo()),
    reloadImei: () => real().then((b) => b.reloadImei()),
    // At once, within the tap: a tab opened after waiting for the bridge's code would be blocked.
    openLink: async (address) => openInNewTab(address),
    // The browser's own fetch; nothing to wait for.
    httpGet: fetchGet,
    on: (event, handler) => {
      let handle: Handle | undefined;
      let removed = false;
      real().then(
        (b) => {
          if (!removed) handle = b.on(event, handler);
        },
        () => {},
      );
      return {
        remove: () => {
          removed = true;
          handle?.remove();
        },
      };
    },
    push: {
      init: (appId, senderId) => push((b) => b.push.init(appId, senderId)),
      foregroundDisplay: () => push((b) => b.push.foregroundDisplay()),
      subscribe: () => push((b) => b.push.subscribe()),
      getIds: (report) => push((b) => b.push.getIds(report)),
      listen: (onReceived, onOpened) => push((b) => b.push.listen(onReceived, onOpened)),
      endInit: () => push((b) => b.push.endInit()),
    },
  };
}

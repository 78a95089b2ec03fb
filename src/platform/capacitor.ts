import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { type Attachment, EmailComposer } from 'capacitor-email-composer';
import type { Bridge, DeviceIdentity, Handle, MailDraft, PlatformEvent, PlatformName } from './bridge';
import { type CordovaWindow, cordovaPlugins } from './cordova';
import { fetchGet, nativeGet } from './http';
import { openExternal } from './links';
import { createPushClient } from './push';
import { oneQuestionAtATime } from './questions';

// deviceready normally follows within moments under Capacitor; this only keeps the splash screen from staying forever
// should the Cordova layer never announce itself.
const READY_FALLBACK_MS = 5000;

const noop = (): void => {};

/** Runs a plugin call whose outcome the app ignores: "not implemented on web" and native failures alike are dropped. */
async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // ignored on purpose
  }
}

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function waitForDeviceReady(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, READY_FALLBACK_MS);
    // Cordova's deviceready is sticky: a listener added after it fired still runs.
    document.addEventListener('deviceready', done, { once: true });
  });
}

/** Capacitor's addListener answers with a promise; the handle has to work before that promise settles. */
function pluginListener(add: (guarded: () => void) => Promise<PluginListenerHandle>, handler: () => void): Handle {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const guarded = () => {
    if (!removed) handler();
  };
  const drop = (h: PluginListenerHandle) => {
    h.remove().catch(noop);
  };
  try {
    add(guarded).then((h) => {
      if (removed) drop(h);
      else handle = h;
    }, noop);
  } catch {
    // a plugin without a listener facility: nothing to remove later
  }
  return {
    remove() {
      if (removed) return;
      removed = true;
      if (handle) drop(handle);
    },
  };
}

/** Fires only on a real change between connected and not connected, not on every change of network type. */
function networkListener(wantConnected: boolean, handler: () => void): Handle {
  let last: boolean | undefined;
  Network.getStatus().then((status) => {
    if (last === undefined) last = status.connected;
  }, noop);
  return pluginListener(
    (guarded) =>
      Network.addListener('networkStatusChange', (status) => {
        const connected = status.connected;
        if (connected === last) return;
        last = connected;
        if (connected === wantConnected) guarded();
      }),
    handler,
  );
}

function toAttachment(path: string): Attachment {
  if (path.startsWith('base64:')) return { type: 'base64', path: path.slice('base64:'.length) };
  if (path.startsWith('res://')) return { type: 'resource', path: path.slice('res://'.length) };
  if (path.startsWith('file://') || path.startsWith('/')) return { type: 'absolute', path };
  return { type: 'asset', path };
}

export function createCapacitorBridge(): Bridge {
  const present = Capacitor.isNativePlatform();
  const platform = platformName();
  // Listening from the moment the bridge exists, so an early deviceready is not missed.
  const readiness = present ? waitForDeviceReady() : Promise.resolve();
  const ready = () => readiness;

  const cordova = cordovaPlugins(window as unknown as CordovaWindow);
  const androidOnly = async () => {
    if (!present || platform !== 'android') throw new Error('No Android permission service on this platform');
    await readiness;
  };

  // Android's permission questions: the phone-state one and the push opt-in's, one after the other.
  const questions = oneQuestionAtATime();

  const nativeOnly = (call: () => Promise<unknown>): Promise<void> => (present ? quietly(call) : Promise.resolve());

  return {
    present,
    platform,
    ready,

    // A browser has no splash screen or status bar: calling the plugins there would only load their
    // web code on the way to the first screen.
    splashHide: () => nativeOnly(() => SplashScreen.hide()),
    statusBarStyleDefault: () => nativeOnly(() => StatusBar.setStyle({ style: Style.Light })),
    statusBarOverlay: (overlay) => nativeOnly(() => StatusBar.setOverlaysWebView({ overlay })),
    // The native side parses hex only (#RRGGBB or #RRGGBBAA); "transparent" is the same colour written in hex.
    statusBarBackground: (color) =>
      nativeOnly(() => StatusBar.setBackgroundColor({ color: color === 'transparent' ? '#00000000' : color })),

    orientationLock: () => quietly(() => ScreenOrientation.lock({ orientation: 'portrait' })),
    orientationUnlock: () => quietly(() => ScreenOrientation.unlock()),
    keepAwake: () => quietly(() => KeepAwake.keepAwake()),
    minimize: () => quietly(() => App.minimizeApp()),

    async dial(number: string, bypassChooser: boolean) {
      if (!present) return;
      await readiness;
      // The plugin's iOS path uses an API that no longer opens the dialler, so iOS always goes through tel:.
      if (platform === 'android') {
        try {
          if (await cordova.dial(number, bypassChooser)) return;
        } catch {
          // the dialler was there and refused: nothing more to do
          return;
        }
      }
      window.location.href = encodeURI(`tel:${number}`);
    },

    mail: (draft: MailDraft) =>
      quietly(() =>
        EmailComposer.open({
          to: [...draft.to],
          cc: [...draft.cc],
          bcc: [...draft.bcc],
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHtml,
          attachments: draft.attachments.map(toAttachment),
        }),
      ),

    openLink: (address: string) => quietly(() => openExternal(present, address)),

    async phoneStateCheck() {
      await androidOnly();
      return cordova.phoneState(false);
    },

    async phoneStateRequest() {
      await androidOnly();
      return questions(() => cordova.phoneState(true));
    },

    async imei() {
      if (!present) return undefined;
      await readiness;
      // On Android 10+ the service has nothing to give; whatever it holds that is not text counts as no value.
      return cordova.imei();
    },

    async reloadImei() {
      if (!present || platform !== 'android') return;
      await readiness;
      await cordova.reloadIds().catch(noop);
    },

    async deviceInfo(): Promise<DeviceIdentity> {
      if (!present) throw new Error('No device bridge');
      await readiness;
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return { uuid: id.identifier, model: info.model };
    },

    on(event: PlatformEvent, handler: () => void): Handle {
      switch (event) {
        case 'offline':
          return networkListener(false, handler);
        case 'online':
          return networkListener(true, handler);
        case 'pause':
          return pluginListener((guarded) => App.addListener('pause', guarded), handler);
        case 'resume':
          return pluginListener((guarded) => App.addListener('resume', guarded), handler);
        case 'backbutton':
          return pluginListener((guarded) => App.addListener('backButton', guarded), handler);
      }
    },

    push: createPushClient(present, ready, undefined, platform === 'android' ? questions : undefined),

    httpGet: present ? nativeGet(CapacitorHttp) : fetchGet,
  };
}

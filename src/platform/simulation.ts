import type { Bridge, DeviceSimulation, Handle, MailDraft, PlatformEvent, PushClient } from './bridge';
import { type HttpGet, type NativeHttp, nativeGet } from './http';

const DEFAULT_UUID = 'sim-uuid-0001';
const DEFAULT_MODEL = 'Simulated Phone';
const DEFAULT_IMEI = '356938035643809';
const DEFAULT_PUSH_ID = 'sim-push-0001';

interface Registration {
  handler: () => void;
  active: boolean;
}

const laterMicrotask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** Android's HttpRequestHandler.parseJSON: plain values by pattern, objects and arrays by org.json, else the text. */
function androidParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text) || /^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // org.json gave up too: the text itself goes back
  }
  return input;
}

/** iOS's tryParseJson: JSONSerialization with fragments allowed, else the error's description. */
function iosParseJson(input: string): unknown {
  try {
    return JSON.parse(input);
  } catch {
    return "The data couldn't be read because it isn't in the correct format.";
  }
}

/** The address as the log keeps it: the login's with its query keys alone, for its values hold the password. */
function logged(url: string): string {
  const query = url.indexOf('?');
  if (query === -1 || !url.slice(0, query).endsWith('/login')) return url;
  const keys = url
    .slice(query + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0]}=`);
  return `${url.slice(0, query)}?${keys.join('&')}`;
}

/**
 * CapacitorHttp as its native side answers a GET: the address is requested as handed over, and
 * a body labelled application/json comes back decoded, the way each platform's handler does it.
 * The page's own fetch stands in for the native connection (the demo server allows CORS).
 */
function simulatedNativeHttp(
  platform: 'android' | 'ios',
  record: (call: string, ...args: unknown[]) => void,
): NativeHttp {
  return {
    async get({ url }) {
      record('http.get', logged(url));
      const response = await fetch(url);
      const text = await response.text();
      const json = (response.headers.get('content-type') ?? '').includes('application/json');
      const data = !json ? text : platform === 'android' ? androidParseJson(text) : iosParseJson(text);
      return { status: response.status, data };
    },
  };
}

// Read afresh on every call, so a page may swap in an empty log between steps.
const recorder =
  (sim: DeviceSimulation) =>
  (call: string, ...args: unknown[]): void => {
    sim.log ??= [];
    sim.log.push({ call, args });
  };

/** The simulated phone's HTTP, as its bridge has it; a start's early read goes the same way. */
export function simulatedHttpGet(sim: DeviceSimulation): HttpGet {
  return nativeGet(simulatedNativeHttp(sim.platform, recorder(sim)));
}

/**
 * A stand-in for the phone, driven by a plain record a test or preview page puts on the window. It records every call
 * in `sim.log` and lets the page raise platform events through `sim.emit`. It touches no plugin.
 */
export function createSimulatedBridge(sim: DeviceSimulation): Bridge {
  sim.log ??= [];
  const record = recorder(sim);

  const handlers = new Map<PlatformEvent, Registration[]>();
  sim.emit = (event: PlatformEvent) => {
    let failure: unknown;
    let failed = false;
    // Iterating a copy keeps handlers added meanwhile out of this round; one removed meanwhile is skipped.
    for (const registration of [...(handlers.get(event) ?? [])]) {
      if (!registration.active) continue;
      try {
        registration.handler();
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    if (failed) throw failure;
  };

  // 'grant' turns into 'held' once the permission has been asked for and given.
  let phoneState = sim.phoneState ?? 'held';
  const permissionService = () => {
    if (sim.platform !== 'android' || phoneState === 'unavailable') {
      return Promise.reject(new Error('No Android permission service on this platform'));
    }
    return laterMicrotask();
  };

  // The unique-id service reads the IMEI once, when it loads, and only gets it while READ_PHONE_STATE is held.
  const configuredImei = () => {
    const imei = sim.imei === undefined ? DEFAULT_IMEI : sim.imei;
    return imei === null ? undefined : imei;
  };
  const readable = () => sim.platform !== 'android' || phoneState === 'held';
  let loadedImei = readable() ? configuredImei() : undefined;

  const push: PushClient = {
    init: (appId, senderId) => record('push.init', appId, senderId),
    foregroundDisplay: () => record('push.foregroundDisplay'),
    subscribe: () => record('push.subscribe'),
    getIds(report) {
      record('push.getIds');
      const id = sim.pushSubscriberId === undefined ? DEFAULT_PUSH_ID : sim.pushSubscriberId;
      if (id !== null) void laterMicrotask().then(() => report(id));
    },
    listen: () => record('push.listen'),
    endInit: () => record('push.endInit'),
  };

  return {
    present: true,
    platform: sim.platform,
    ready: laterMicrotask,

    splashHide: async () => record('splash.hide'),
    statusBarStyleDefault: async () => record('statusBar.style'),
    statusBarOverlay: async (overlay) => record('statusBar.overlay', overlay),
    statusBarBackground: async (color) => record('statusBar.background', color),
    orientationLock: async () => record('orientation.lock'),
    orientationUnlock: async () => record('orientation.unlock'),
    keepAwake: async () => record('keepAwake'),
    minimize: async () => record('app.minimize'),
    dial: async (number, bypassChooser) => record('dial', number, bypassChooser),

    async mail(draft: MailDraft) {
      // A copy: the page may reuse its record, the log should show what was sent.
      record('mail', {
        ...draft,
        to: [...draft.to],
        cc: [...draft.cc],
        bcc: [...draft.bcc],
        attachments: [...draft.attachments],
      });
    },

    openLink: async (address) => record('link.open', address),

    async phoneStateCheck() {
      record('permission.check');
      await permissionService();
      return phoneState === 'held';
    },

    async phoneStateRequest() {
      record('permission.request');
      await permissionService();
      if (phoneState === 'grant') phoneState = 'held';
      return phoneState === 'held';
    },

    async imei() {
      record('imei.get');
      await laterMicrotask();
      return loadedImei;
    },

    async reloadImei() {
      record('imei.reload');
      await laterMicrotask();
      if (readable()) loadedImei = configuredImei();
    },

    async deviceInfo() {
      record('device.info');
      await laterMicrotask();
      return { uuid: sim.uuid ?? DEFAULT_UUID, model: sim.model ?? DEFAULT_MODEL };
    },

    on(event: PlatformEvent, handler: () => void): Handle {
      const registration: Registration = { handler, active: true };
      handlers.set(event, [...(handlers.get(event) ?? []), registration]);
      return {
        remove() {
          registration.active = false;
          handlers.set(
            event,
            (handlers.get(event) ?? []).filter((r) => r !== registration),
          );
        },
      };
    },

    push,

    httpGet: simulatedHttpGet(sim),
  };
}

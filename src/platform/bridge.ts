/**
 * The one typed face of the phone. Everything the app asks of the device goes through a Bridge;
 * the Capacitor implementation talks to the real plugins, the simulation stands in for them in
 * tests and previews, and in a plain browser the Capacitor implementation degrades to no-ops.
 */
import type { HttpGet } from './http';

export type PlatformName = 'android' | 'ios' | 'web';

export type PlatformEvent = 'offline' | 'online' | 'pause' | 'resume' | 'backbutton';

export interface Handle {
  remove(): void;
}

export interface MailDraft {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  attachments: string[];
  isHtml: boolean;
}

export interface DeviceIdentity {
  uuid: string;
  model: string;
}

/** The push client's registration steps, in the order the app calls them. */
export interface PushClient {
  init(appId: string, senderId: string): void;
  /** Notifications that arrive while the app is in front are shown as system notifications. */
  foregroundDisplay(): void;
  subscribe(): void;
  /** Calls back with the subscriber id whenever the client reports it (possibly never). */
  getIds(report: (subscriberId: string) => void): void;
  /** Received and opened notifications; the app takes nothing from them. */
  listen(onReceived: () => void, onOpened: () => void): void;
  endInit(): void;
}

export interface Bridge {
  /** True when a native bridge (or its simulation) is present. */
  readonly present: boolean;
  readonly platform: PlatformName;
  /** Resolves once the platform is ready; at once without a bridge. */
  ready(): Promise<void>;

  splashHide(): Promise<void>;
  /** The default style: dark content for a light background. */
  statusBarStyleDefault(): Promise<void>;
  statusBarOverlay(overlay: boolean): Promise<void>;
  statusBarBackground(color: string): Promise<void>;

  orientationLock(): Promise<void>;
  orientationUnlock(): Promise<void>;
  keepAwake(): Promise<void>;
  minimize(): Promise<void>;

  /** Calls the number at once; bypassChooser skips the choice of dialler app. */
  dial(number: string, bypassChooser: boolean): Promise<void>;
  mail(draft: MailDraft): Promise<void>;
  /** An http(s), mailto or tel address, handed to the system browser, mail app or dialler. */
  openLink(address: string): Promise<void>;

  /** Android runtime permission READ_PHONE_STATE. Both reject when no permission service is at hand. */
  phoneStateCheck(): Promise<boolean>;
  phoneStateRequest(): Promise<boolean>;
  /** The IMEI from the unique-id service; undefined when it gives no value. */
  imei(): Promise<string | undefined>;
  /** Has the unique-id service read the phone's ids again (it reads them once, when it loads). */
  reloadImei(): Promise<void>;
  /** Rejects when no bridge is present. */
  deviceInfo(): Promise<DeviceIdentity>;

  /** Handlers for platform events; remove() takes the handler away again. */
  on(event: PlatformEvent, handler: () => void): Handle;

  readonly push: PushClient;

  /** The app's server requests: the native HTTP layer on a phone, fetch in a browser. */
  readonly httpGet: HttpGet;
}

/** Durable key-value text storage: Capacitor Preferences on every platform. */
export interface StorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Map adapter: builds a road map with one marker whose information window shows a text node. */
export interface MapsAdapter {
  /** Rejects when no key is set or the script cannot load. */
  showMap(el: HTMLElement, point: { lat: number; lng: number }, infoText: string): Promise<void>;
}

export interface DeviceSimulation {
  platform: 'android' | 'ios';
  uuid?: string;
  model?: string;
  imei?: string | null;
  phoneState?: 'held' | 'grant' | 'refuse' | 'unavailable';
  pushSubscriberId?: string | null;
  log?: { call: string; args: unknown[] }[];
  emit?(event: PlatformEvent): void;
}

declare global {
  interface Window {
    deviceSimulation?: DeviceSimulation;
  }
}

import { EventBus } from '../framework/event-bus.js';
import type { StackNav } from '../framework/screen.js';
import type { Bridge } from '../platform/index.js';
import { CheckstatusService, type SideMenuSwitch } from './checkstatus.js';
import { DeviceService, sendDeviceReport } from './deviceservice.js';
import { HttpService } from './HttpService.js';
import { LoadingService } from './loading-service.js';
import { AppStateService, DiallerService, KeepAwakeService, MailComposerService } from './phone.js';
import { ScreenlockService } from './screenlock.js';
import type { AppSettings } from './settings.js';
import type { KeyValueStore } from './store.js';
import { type AppTopics, Topic } from './topics.js';

/** What lives as long as the app. Screens create their own services from it. */
export interface AppContext {
  settings: AppSettings;
  bridge: Bridge;
  store: KeyValueStore;
  bus: EventBus<AppTopics>;
  sideMenu: SideMenuSwitch;
  /** The overlay stack: menus, and every screen opened from a menu. */
  overlay: StackNav;
  /** Reloads every embedded player frame, which stops its playback. */
  resetPlayers(): void;
}

let current: AppContext | undefined;

export function provideApp(ctx: AppContext): void {
  current = ctx;
}

export function app(): AppContext {
  if (!current) throw new Error('The app has not started');
  return current;
}

/** Fresh service instances for one screen; two screens never share one. */
export const services = {
  http: () => new HttpService(app().settings.apiurl, app().bridge.httpGet),
  screenlock: () => new ScreenlockService(app().bridge),
  loading: () => new LoadingService(app().bridge.platform),
  device: () => new DeviceService(app().bridge),
  checkstatus: (nav: StackNav, http: HttpService) => new CheckstatusService(nav, http, app().sideMenu, app().store),
  dialler: () => new DiallerService(app().bridge),
  mailComposer: () => new MailComposerService(app().bridge),
  keepAwake: () => new KeepAwakeService(app().bridge),
  appState: () => new AppStateService(app().bridge),
};

/** Tells the server which push subscriber and IMEI go with the stored user (see `sendDeviceReport`). */
export function reportDevice(http: HttpService, device: DeviceService, askImeiOnEveryPlatform: boolean): void {
  sendDeviceReport({ store: app().store, http, device, bridge: app().bridge }, askImeiOnEveryPlatform);
}

/** The close broadcast: every open menu closes, then the screen that published it. */
export function closeBroadcast(screen: { dismiss(): Promise<void> }): void {
  app().bus.publish(Topic.userCreated, 'contact');
  void screen.dismiss();
}

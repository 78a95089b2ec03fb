import { errorHandler } from '../framework/error-handler.js';
import { EventBus } from '../framework/event-bus.js';
import { setLinkOpener } from '../framework/server-html-rules.js';
import { resolveScreen } from '../pages/registry.js';
import { loadPlatform } from '../platform/index.js';
import type { Id } from '../services/replies.js';
import { readSettings } from '../services/settings.js';
import { isLoggedIn, type KeyValueStore } from '../services/store.js';
import type { AppTopics } from '../services/topics.js';
import { MyApp } from './app.component.js';

/** What the start hands over: the app's store and the read of the stored id it has issued. */
export interface StartedStore {
  store: KeyValueStore;
  usrid: Promise<Id>;
}

/** Starts the app: the platform, the app-wide services and the root component. */
export class AppModule {
  static async bootstrap({ store, usrid }: StartedStore): Promise<MyApp> {
    errorHandler.install();
    // The landing screen's code comes on its own; a visitor's start asks for it while the platform loads.
    usrid.then((id) => (isLoggedIn(id) ? undefined : resolveScreen('HomenewPage'))).catch(() => {});
    const { bridge } = await loadPlatform();
    setLinkOpener((address) => void bridge.openLink(address).catch(errorHandler.handle));
    const root = new MyApp({
      settings: readSettings(),
      bridge,
      store,
      usrid,
      bus: new EventBus<AppTopics>(errorHandler.handle),
    });
    document.body.append(root);
    return root;
  }
}

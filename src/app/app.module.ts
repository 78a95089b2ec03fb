import { errorHandler } from '../framework/error-handler.js';
import { EventBus } from '../framework/event-bus.js';
import { setLinkOpener } from '../framework/rich-text.js';
import { loadPlatform } from '../platform/index.js';
import { readSettings } from '../services/settings.js';
import { KeyValueStore } from '../services/store.js';
import type { AppTopics } from '../services/topics.js';
import { MyApp } from './app.component.js';

/** Starts the app: the platform, the app-wide services and the root component. */
export class AppModule {
  static async bootstrap(): Promise<MyApp> {
    errorHandler.install();
    const { bridge, storage } = await loadPlatform();
    setLinkOpener((address) => void bridge.openLink(address).catch(errorHandler.handle));
    const root = new MyApp({
      settings: readSettings(),
      bridge,
      store: new KeyValueStore(storage),
      bus: new EventBus<AppTopics>(errorHandler.handle),
    });
    document.body.append(root);
    return root;
  }
}

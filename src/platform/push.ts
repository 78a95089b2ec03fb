import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushClient } from './bridge';
import type { Questions } from './questions';

type Step = (client: OneSignalPlugin) => void | Promise<void>;

const isClient = (value: unknown): value is OneSignalPlugin =>
  typeof value === 'object' && value !== null && typeof (value as { initialize?: unknown }).initialize === 'function';

/**
 * A production build hands back the plugin instance as the default export, the dev server's pre-bundling the CommonJS
 * exports object with the instance one level further down; the module also leaves the instance on window.plugins.
 */
function unwrap(mod: unknown): OneSignalPlugin | undefined {
  let candidate = mod;
  for (let depth = 0; depth < 3 && candidate !== null && candidate !== undefined; depth++) {
    if (isClient(candidate)) return candidate;
    candidate = (candidate as { default?: unknown }).default;
  }
  const fromWindow = window.plugins?.OneSignal;
  return isClient(fromWindow) ? fromWindow : undefined;
}

/**
 * The push client over the OneSignal v5 Cordova plugin. The app calls the registration steps one after another
 * without waiting; the plugin loads later (after the platform is ready, and only with a native bridge), so the steps
 * wait in a queue and run in the order they were called. A failing step does not hold up the ones after it.
 */
export function createPushClient(
  present: boolean,
  ready: () => Promise<void>,
  plugin: () => Promise<unknown> = () => import('onesignal-cordova-plugin'),
  questions?: Questions,
): PushClient {
  let loaded: Promise<OneSignalPlugin | undefined> | undefined;
  let tail: Promise<void> = Promise.resolve();

  const load = () => {
    loaded ??= ready()
      .then(plugin)
      .then(unwrap, () => undefined);
    return loaded;
  };

  const enqueue = (step: Step) => {
    if (!present) return;
    tail = tail
      .then(load)
      .then((client) => (client ? step(client) : undefined))
      .catch(() => {});
  };

  return {
    // The sender number is configured in the push service's dashboard in v5; the app still hands it over.
    init(appId: string, _senderId: string) {
      enqueue((client) => client.initialize(appId));
    },

    foregroundDisplay() {
      enqueue((client) =>
        client.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          event.preventDefault();
          event.getNotification().display();
        }),
      );
    },

    subscribe() {
      enqueue((client) => {
        if (!questions) return client.User.pushSubscription.optIn();
        // The opt-in asks by itself when it must; asked here first, in turn, its question cannot cut
        // another short, and the opt-in that follows a yes asks nothing. The steps behind do not wait.
        void questions(async () => {
          let allowed = true;
          try {
            allowed = await client.Notifications.requestPermission(false);
          } catch {
            // no answer to go by: the opt-in asks as it would have
          }
          if (allowed) client.User.pushSubscription.optIn();
        }).catch(() => {});
      });
    },

    getIds(report: (subscriberId: string) => void) {
      const reportId = (id: string | null | undefined) => {
        if (typeof id === 'string' && id !== '') report(id);
      };
      enqueue((client) => {
        const subscription = client.User.pushSubscription;
        // The id is null until the device has registered, so later ids arrive through the change listener.
        subscription.addEventListener('change', (change) => reportId(change.current.id));
        // Not awaited: a reply that never comes must not hold up the steps behind it.
        subscription.getIdAsync().then(reportId, () => {});
      });
    },

    listen(onReceived: () => void, onOpened: () => void) {
      enqueue((client) => {
        client.Notifications.addEventListener('foregroundWillDisplay', () => onReceived());
        client.Notifications.addEventListener('click', () => onOpened());
      });
    },

    endInit() {
      // v5's initialize does what endInit used to; the step stays so the sequence reads as the app calls it.
    },
  };
}

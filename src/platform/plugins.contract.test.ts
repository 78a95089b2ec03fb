/*
 * Runs the app's plugin adapters over the scripts the plugins ship, with a recorded `cordova.exec`
 * in place of the native side. A test builds a world, loads a plugin script into it, calls the
 * adapter, checks the service, action and arguments that reached `exec`, then answers through the
 * stored callbacks and checks what the app gets. The push plugin is imported as a module instead
 * and finds its world through a stubbed global `window`. One test holds the simulated bridge to
 * the same read-once behaviour as the unique-id plugin.
 */
import callNumberXml from 'call-number/plugin.xml?raw';
import callNumberJs from 'call-number/www/CallNumber.js?raw';
import permissionsXml from 'cordova-plugin-android-permissions/plugin.xml?raw';
import permissionsJs from 'cordova-plugin-android-permissions/www/permissions.js?raw';
import uidXml from 'cordova-plugin-uid/plugin.xml?raw';
import uidJs from 'cordova-plugin-uid/www/uid.js?raw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CordovaExec, type CordovaWindow, cordovaPlugins } from './cordova';
import { createPushClient } from './push';
import { oneQuestionAtATime } from './questions';
import { createSimulatedBridge } from './simulation';

/**
 * Each plugin's own shipped script, loaded as Capacitor's Cordova layer loads it (its js-module,
 * its exports put at the plugin.xml's clobbers target), over a cordova.exec that records every
 * call and lets the test answer as the native side would.
 */
interface ExecCall {
  service: string;
  action: string;
  /**
   * Undefined when the caller passed no argument list, which the expectations keep apart from an
   * empty one.
   */
  args: unknown[] | undefined;
  /**
   * Kept so that a test decides when the answer comes; a listener's callback may be called several
   * times.
   */
  ok: (value?: unknown) => void;
  err: (error: unknown) => void;
}

/**
 * A fresh world has no plugins in it, which the tests for a missing service rely on. `exec` only
 * records, so an adapter's promise stays pending until the test calls `ok` or `err`.
 * `addConstructor` runs its callback at once, so set-up that a script hands to it is done before
 * `loadPlugin` returns.
 */
function cordovaWorld() {
  const calls: ExecCall[] = [];
  const exec: CordovaExec = (ok, err, service, action, args) => calls.push({ service, action, args, ok, err });
  const cordova = { exec, plugins: {}, addConstructor: (init: () => void) => init() };
  const win = { cordova, plugins: {} } as CordovaWindow & Record<string, unknown>;
  return { calls, win, cordova };
}

/** The shipped files, as the bundler reads them from node_modules. */
const shipped: Record<string, { xml: string; files: Record<string, string> }> = {
  'cordova-plugin-android-permissions': { xml: permissionsXml, files: { 'www/permissions.js': permissionsJs } },
  'cordova-plugin-uid': { xml: uidXml, files: { 'www/uid.js': uidJs } },
  'call-number': { xml: callNumberXml, files: { 'www/CallNumber.js': callNumberJs } },
};

/** Loads a plugin's js-module for a platform into the world, as cordova_plugins.js would have it loaded. */
function loadPlugin(world: ReturnType<typeof cordovaWorld>, name: string, platform: 'android' | 'ios') {
  const { xml, files } = shipped[name]!;
  const block = new RegExp(`<platform name="${platform}"[^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
  // What is left after cutting out each platform's block is shared by the platforms, so a module
  // declared only for another platform cannot be picked up.
  const outside = xml.replace(/<platform[\s\S]*?<\/platform>/g, '');
  // The platform's own block goes first, so its js-module wins over a shared one; only a module
  // followed directly by its clobbers target matches.
  const module = /<js-module src="([^"]+)"[^>]*>\s*<clobbers target="([^"]+)"/.exec(block + outside);
  if (!module) throw new Error(`${name} has no js-module for ${platform}`);
  const [, src, target] = module as unknown as [string, string, string];
  const source = files[src];
  if (source === undefined) throw new Error(`${name}: ${src} is not among the files this test loads`);
  const alerts: string[] = [];
  // An id not listed here throws, so a script that starts to need another Cordova module fails the
  // test.
  const require = (id: string) => {
    if (id === 'cordova/exec') return world.cordova.exec;
    if (id === 'cordova/utils') return { alert: (m: string) => alerts.push(m) };
    throw new Error(`unexpected require ${id}`);
  };
  const mod = { exports: {} as Record<string, unknown> };
  // The script's free names `cordova` and `window` become parameters, so it sees this world and
  // not the test runner's globals.
  new Function('require', 'exports', 'module', 'cordova', 'window', source)(
    require,
    mod.exports,
    mod,
    world.cordova,
    world.win,
  );
  // Cordova's clobbers: the path under window, made as needed, ends in the module's exports.
  const path = target.split('.');
  // For a target of `cordova.plugins.permissions` the loop steps through `cordova` and `plugins`,
  // keeping the objects already there, and the line after it sets `permissions`.
  let at = world.win as Record<string, unknown>;
  for (const part of path.slice(0, -1)) {
    at[part] ??= {};
    at = at[part] as Record<string, unknown>;
  }
  // Read from `mod` only after the script has run, since a script may replace `module.exports` as
  // a whole.
  at[path[path.length - 1]!] = mod.exports;
  return { alerts, src };
}

/**
 * Gives promise chains and cached imports ten timer turns to finish. The count is fixed: work that
 * needs more turns is not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the Android permission plugin (www/permissions.js)', () => {
  it.each([
    ['check, held', false, 'checkPermission', { hasPermission: true }, true],
    ['check, not held', false, 'checkPermission', { hasPermission: false }, false],
    ['request, granted', true, 'requestPermission', { hasPermission: true }, true],
    ['request, refused', true, 'requestPermission', { hasPermission: false }, false],
    ['request, an answer without the field', true, 'requestPermission', {}, false],
  ] as const)('%s', async (_label, request, action, answer, expected) => {
    const world = cordovaWorld();
    loadPlugin(world, 'cordova-plugin-android-permissions', 'android');
    // Not awaited yet: the adapter reaches `exec` before its first await, so the call is already
    // recorded, but the promise settles only after the answer below.
    const result = cordovaPlugins(world.win).phoneState(request);
    expect(world.calls.map(({ service, action, args }) => [service, action, args])).toEqual([
      ['Permissions', action, ['android.permission.READ_PHONE_STATE']],
    ]);
    world.calls[0]!.ok(answer);
    await expect(result).resolves.toBe(expected);
  });

  it('a failing permission service fails the check, and no service at all fails it too', async () => {
    const world = cordovaWorld();
    loadPlugin(world, 'cordova-plugin-android-permissions', 'android');
    const result = cordovaPlugins(world.win).phoneState(false);
    world.calls[0]!.err('Unknown permission');
    await expect(result).rejects.toBe('Unknown permission');
    // `phoneState` is async, so the error thrown for the missing service arrives as a rejection.
    await expect(cordovaPlugins(cordovaWorld().win).phoneState(false)).rejects.toThrow(/not installed/);
  });
});

describe('the unique-id plugin (www/uid.js)', () => {
  const IMEI = '356938035643809';

  it('asks the native side once, when it loads, and the adapter reads what came back', async () => {
    for (const [answer, expected] of [
      // The patched native side reads the IMEI alone; org.json leaves a key whose value is null out.
      [{ IMEI }, IMEI],
      [{}, undefined], // the read was refused
      [{ IMEI: '' }, undefined],
      [undefined, undefined], // no answer at all
    ] as const) {
      // A new world for each answer, because the plugin keeps the values it received on its
      // exported object.
      const world = cordovaWorld();
      loadPlugin(world, 'cordova-plugin-uid', 'android');
      expect(world.calls.map((c) => [c.service, c.action, c.args])).toEqual([['UID', 'getUID', []]]);
      // In the last case neither callback is called, so the adapter reads the object as the script
      // left it.
      if (answer) world.calls[0]!.ok(answer);
      expect(cordovaPlugins(world.win).imei(), JSON.stringify(answer)).toBe(expected);
    }
  });

  it('after a grant, the same call again brings the IMEI that the load could not read', async () => {
    const world = cordovaWorld();
    loadPlugin(world, 'cordova-plugin-uid', 'android');
    world.calls[0]!.ok({});
    const plugin = cordovaPlugins(world.win);
    expect(plugin.imei()).toBeUndefined();

    // Awaiting here would hang, since the promise waits for the answer given to the second
    // recorded call below.
    const reload = plugin.reloadIds();
    expect(world.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ['UID', 'getUID', []],
      ['UID', 'getUID', []],
    ]);
    world.calls[1]!.ok({ IMEI });
    // The new values are copied onto the plugin's object in a `then`, so `imei()` may be read only
    // after this.
    await reload;
    expect(plugin.imei()).toBe(IMEI);
  });

  it('the simulation reads once like the plugin, and again only when asked', async () => {
    const bridge = createSimulatedBridge({ platform: 'android', phoneState: 'grant', imei: IMEI });
    expect(await bridge.imei()).toBeUndefined();
    expect(await bridge.phoneStateRequest()).toBe(true);
    expect(await bridge.imei(), 'granted, but the value was read at load').toBeUndefined();
    await bridge.reloadImei();
    expect(await bridge.imei()).toBe(IMEI);
  });
});

describe('the dialler plugin (www/CallNumber.js)', () => {
  it('calls the number at once, bypassing the chooser, and reports the outcome', async () => {
    const world = cordovaWorld();
    loadPlugin(world, 'call-number', 'android');
    const plugin = cordovaPlugins(world.win);
    const done = plugin.dial('15550100123', true);
    expect(world.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ['CallNumber', 'callNumber', ['15550100123', true]],
    ]);
    world.calls[0]!.ok();
    await expect(done).resolves.toBe(true);

    const refused = plugin.dial('15550100123', true);
    world.calls[1]!.err('NoFeatureCallSupported');
    await expect(refused).rejects.toBe('NoFeatureCallSupported');
    // A missing dialler resolves to false, while a dialler that fails rejects; callers can tell
    // the two apart.
    await expect(cordovaPlugins(cordovaWorld().win).dial('1', true)).resolves.toBe(false);
  });
});

describe('the push plugin (onesignal-cordova-plugin)', () => {
  // Loaded once up front: its first load can take longer than the few turns the steps are given.
  beforeAll(async () => {
    // The module loads with a window that has `cordova` and `plugins`. It stays cached, yet the
    // tests' calls land in their own worlds, because the plugin looks up `exec` on the current
    // window when it is called.
    vi.stubGlobal('window', cordovaWorld().win);
    await import('onesignal-cordova-plugin');
    vi.unstubAllGlobals();
  }, 30_000);

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('the six registration steps reach the plugin in order, and its answers come back as the app expects', async () => {
    const world = cordovaWorld();
    vi.stubGlobal('window', world.win);
    const ids: string[] = [];
    const seen: string[] = [];
    const push = createPushClient(true, async () => {});
    push.init('11111111-2222-4333-8444-555555555555', '123456789012');
    push.foregroundDisplay();
    push.subscribe();
    push.getIds((id) => ids.push(id));
    push.listen(
      () => seen.push('received'),
      () => seen.push('opened'),
    );
    push.endInit();
    // The steps above return before their calls have reached `exec`, so the recorder is read only
    // after these turns.
    await settle();

    // Finds the first call with that action, so the two observer answers below go through one and
    // the same callback, as repeated events do.
    const call = (action: string) => world.calls.find((c) => c.action === action)!;
    // The whole list is compared, so an extra, missing or reordered call fails. The second
    // argument of `init` appears in none of the calls.
    expect(world.calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ['OneSignalPush', 'init', ['11111111-2222-4333-8444-555555555555']],
      ['OneSignalPush', 'addForegroundLifecycleListener', []],
      ['OneSignalPush', 'optInPushSubscription', undefined],
      ['OneSignalPush', 'addPushSubscriptionObserver', []],
      ['OneSignalPush', 'getPushSubscriptionId', undefined],
      ['OneSignalPush', 'addNotificationClickListener', []],
    ]);

    // The id as first asked for, then a change; a change to "not registered" (null) reports nothing.
    call('getPushSubscriptionId').ok('sub-1');
    await settle(); // each native answer arrives as its own task
    call('addPushSubscriptionObserver').ok({ current: { id: 'sub-2' }, previous: { id: 'sub-1' } });
    call('addPushSubscriptionObserver').ok({ current: { id: null } });
    await settle();
    expect(ids).toEqual(['sub-1', 'sub-2']);

    // A notification in front is shown by the system, not held back, and counts as received.
    const before = world.calls.length;
    // No `settle` follows, so the two display calls must be made within this callback itself.
    call('addForegroundLifecycleListener').ok({ notificationId: 'n-1', body: 'Lesson moved', rawPayload: '{}' });
    expect(world.calls.slice(before).map((c) => [c.action, c.args])).toEqual([
      ['preventDefault', ['n-1', false]],
      ['displayNotification', ['n-1']],
    ]);
    call('addNotificationClickListener').ok({ notification: { notificationId: 'n-1', rawPayload: '{}' } });
    expect(seen).toEqual(['received', 'opened']);
  });

  it('on Android the opt-in asks its question through the plugin first, and opts in on a yes only', async () => {
    for (const [answer, after] of [
      [true, [['OneSignalPush', 'optInPushSubscription', undefined]]],
      [false, []],
    ] as const) {
      const world = cordovaWorld();
      vi.stubGlobal('window', world.win);
      // With the question queue as fourth argument the opt-in waits for permission; the test above
      // passes none and sees the opt-in with no question before it.
      const push = createPushClient(true, async () => {}, undefined, oneQuestionAtATime());
      push.subscribe();
      await settle();
      // The question stands alone here: an opt-in sent before the answer would show up as a second
      // call.
      expect(world.calls.map((c) => [c.service, c.action, c.args])).toEqual([
        ['OneSignalPush', 'requestPermission', [false]],
      ]);
      world.calls[0]!.ok(answer);
      await settle();
      // Skips the question itself, leaving the opt-in after a yes and an empty list after a no.
      expect(
        world.calls.slice(1).map((c) => [c.service, c.action, c.args]),
        String(answer),
      ).toEqual(after);
    }
  });
});

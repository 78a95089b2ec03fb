/*
 * Checks the simulated phone bridge through the plain record that drives it. Each test sets fields
 * on that record, builds a bridge from it, calls the bridge, and then looks at the returned
 * values, the call log or the handlers that ran. The record is shared both ways: the bridge reads
 * its settings from it and attaches the log and `emit` to it. Permission state, by contrast, lives
 * in the bridge, so a sequence of permission calls has to stay on one instance.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSimulation, MailDraft } from './bridge';
import { createSimulatedBridge } from './simulation';

// Lets every queued microtask and timer callback run, so "never reported" means never within the same turn and after.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const draft: MailDraft = {
  to: ['office@example.test'],
  cc: [],
  bcc: [],
  subject: '',
  body: '',
  attachments: [],
  isHtml: true,
};

describe('simulated bridge', () => {
  it('logs every call under its contract name with the arguments given', async () => {
    // No log is supplied, so the bridge has to create one on the record.
    const sim: DeviceSimulation = { platform: 'android' };
    const bridge = createSimulatedBridge(sim);
    expect(bridge.present).toBe(true);
    expect(bridge.platform).toBe('android');

    await bridge.splashHide();
    await bridge.statusBarStyleDefault();
    await bridge.statusBarOverlay(false);
    await bridge.statusBarBackground('transparent');
    await bridge.orientationLock();
    await bridge.orientationUnlock();
    await bridge.keepAwake();
    await bridge.minimize();
    await bridge.dial('15550100', true);
    await bridge.mail(draft);
    await bridge.openLink('https://school.example/road?a=1');
    await bridge.phoneStateCheck();
    await bridge.phoneStateRequest();
    await bridge.imei();
    await bridge.deviceInfo();
    bridge.push.init('app-id', '123456789012');
    bridge.push.foregroundDisplay();
    bridge.push.subscribe();
    // Callbacks are left out of the log, so getIds and listen are expected with empty arguments.
    bridge.push.getIds(() => {});
    bridge.push.listen(
      () => {},
      () => {},
    );
    bridge.push.endInit();

    // Each method records before it first waits, so entries follow the order of the calls. The
    // mail entry holds a copy of the draft, which toEqual compares by value.
    expect(sim.log).toEqual([
      { call: 'splash.hide', args: [] },
      { call: 'statusBar.style', args: [] },
      { call: 'statusBar.overlay', args: [false] },
      { call: 'statusBar.background', args: ['transparent'] },
      { call: 'orientation.lock', args: [] },
      { call: 'orientation.unlock', args: [] },
      { call: 'keepAwake', args: [] },
      { call: 'app.minimize', args: [] },
      { call: 'dial', args: ['15550100', true] },
      { call: 'mail', args: [draft] },
      { call: 'link.open', args: ['https://school.example/road?a=1'] },
      { call: 'permission.check', args: [] },
      { call: 'permission.request', args: [] },
      { call: 'imei.get', args: [] },
      { call: 'device.info', args: [] },
      { call: 'push.init', args: ['app-id', '123456789012'] },
      { call: 'push.foregroundDisplay', args: [] },
      { call: 'push.subscribe', args: [] },
      { call: 'push.getIds', args: [] },
      { call: 'push.listen', args: [] },
      { call: 'push.endInit', args: [] },
    ]);
  });

  it('keeps a log the page brought and becomes ready only on a later microtask', async () => {
    const log: DeviceSimulation['log'] = [];
    // The bridge creates a log only when there is none, so this array stays in use and can be
    // checked directly below.
    const sim: DeviceSimulation = { platform: 'ios', log };
    const bridge = createSimulatedBridge(sim);
    let ready = false;
    const waiting = bridge.ready().then(() => {
      ready = true;
    });
    // Still false because readiness is resolved from a queued microtask, which cannot run before
    // this synchronous code yields.
    expect(ready).toBe(false);
    await waiting;
    expect(ready).toBe(true);
    await bridge.splashHide();
    expect(log).toEqual([{ call: 'splash.hide', args: [] }]);
  });

  it('gives the identity and IMEI defaults, or what the page set', async () => {
    // Each row is the record, the expected identity and the expected IMEI. Leaving `imei` out
    // gives the default, while null means the phone has none and reads as undefined. No row sets
    // `phoneState`, so the permission counts as held and the IMEI is readable from the start.
    const cases: [DeviceSimulation, { uuid: string; model: string }, string | undefined][] = [
      [{ platform: 'android' }, { uuid: 'sim-uuid-0001', model: 'Simulated Phone' }, '356938035643809'],
      [
        { platform: 'android', uuid: 'u-7', model: 'Pixel', imei: '490154203237518' },
        { uuid: 'u-7', model: 'Pixel' },
        '490154203237518',
      ],
      [{ platform: 'android', imei: null }, { uuid: 'sim-uuid-0001', model: 'Simulated Phone' }, undefined],
    ];
    for (const [sim, identity, imei] of cases) {
      const bridge = createSimulatedBridge(sim);
      expect(await bridge.deviceInfo()).toEqual(identity);
      expect(await bridge.imei()).toBe(imei);
    }
  });

  // A rejection is turned into a value, so one table can cover answers and failures alike.
  type Outcome = boolean | 'rejects';
  // 'grant' is the only state that changes: the check gives false, the request turns it into
  // 'held' and gives true, and the second check gives true. 'refuse' stays false throughout. On
  // iOS the calls reject whatever `phoneState` says.
  const permissionCases: [DeviceSimulation, Outcome, Outcome, Outcome][] = [
    // sim, first check, request, check after the request
    [{ platform: 'android' }, true, true, true],
    [{ platform: 'android', phoneState: 'held' }, true, true, true],
    [{ platform: 'android', phoneState: 'grant' }, false, true, true],
    [{ platform: 'android', phoneState: 'refuse' }, false, false, false],
    [{ platform: 'android', phoneState: 'unavailable' }, 'rejects', 'rejects', 'rejects'],
    [{ platform: 'ios' }, 'rejects', 'rejects', 'rejects'],
    [{ platform: 'ios', phoneState: 'grant' }, 'rejects', 'rejects', 'rejects'],
  ];

  it.each(permissionCases)('phone-state permission for %o', async (sim, check, request, recheck) => {
    // One bridge serves all three calls, because the granted state is kept there and not written
    // back to the record.
    const bridge = createSimulatedBridge(sim);
    const outcome = (p: Promise<boolean>): Promise<Outcome> => p.catch(() => 'rejects' as const);
    expect(await outcome(bridge.phoneStateCheck())).toBe(check);
    expect(await outcome(bridge.phoneStateRequest())).toBe(request);
    expect(await outcome(bridge.phoneStateCheck())).toBe(recheck);
  });

  it('reports the push subscriber id later, or never when it is null', async () => {
    const cases: [DeviceSimulation, string[]][] = [
      [{ platform: 'android' }, ['sim-push-0001']],
      [{ platform: 'ios', pushSubscriberId: 'player-42' }, ['player-42']],
      [{ platform: 'android', pushSubscriberId: null }, []],
    ];
    for (const [sim, expected] of cases) {
      const reported: string[] = [];
      createSimulatedBridge(sim).push.getIds((id) => reported.push(id));
      // The id must not arrive during the getIds call itself, so callers cannot rely on having it
      // when the call returns.
      expect(reported).toEqual([]);
      // Gives a wrongly reported id time to show up in the null case as well.
      await settle();
      expect(reported).toEqual(expected);
    }
  });

  it('emit runs the handlers of that event only, and no removed handler', () => {
    const sim: DeviceSimulation = { platform: 'android' };
    const bridge = createSimulatedBridge(sim);
    const seen: string[] = [];
    // The handler names `second` before it is declared, which works only because it first runs at
    // emit, when both registrations exist.
    const first = bridge.on('offline', () => {
      seen.push('first');
      // removes a neighbour in the middle of the round
      second.remove();
    });
    const second = bridge.on('offline', () => seen.push('second'));
    bridge.on('online', () => seen.push('online'));

    sim.emit?.('offline');
    // The round iterates over a copy that still contains the second handler, so it is the cleared
    // `active` flag that skips it.
    expect(seen).toEqual(['first']);

    first.remove();
    sim.emit?.('offline');
    // Nothing was ever registered for this event, so emitting it must simply do nothing.
    sim.emit?.('backbutton');
    expect(seen).toEqual(['first']);

    sim.emit?.('online');
    expect(seen).toEqual(['first', 'online']);
  });
});

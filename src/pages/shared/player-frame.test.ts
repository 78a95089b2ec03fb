/*
 * Checks which sandbox `playerSandbox` picks for pairs of embed base and page address.
 * `allow-same-origin` is expected only when the two origins differ in scheme, host or port.
 */
import { describe, expect, it } from 'vitest';
import { playerSandbox } from './player-frame';

const OWN = 'allow-scripts allow-presentation';
const ITS_OWN_ORIGIN = 'allow-scripts allow-same-origin allow-presentation';

describe('player frame sandbox', () => {
  // Ports 8101 and 8100 on one host are different origins; the relative `/embed/` resolves to the
  // page's own, and the unparsable `[bad` address gets the stricter sandbox.
  it.each([
    // embed base, the app's page
    ['https://www.youtube-nocookie.com/embed/', 'https://localhost/', ITS_OWN_ORIGIN],
    ['https://player.school.example/embed/', 'capacitor://localhost/', ITS_OWN_ORIGIN],
    ['http://localhost:8100/embed/', 'http://127.0.0.1:8100/', ITS_OWN_ORIGIN],
    ['http://127.0.0.1:8101/embed/', 'http://127.0.0.1:8100/', ITS_OWN_ORIGIN],
    ['http://127.0.0.1:8100/embed/', 'http://127.0.0.1:8100/', OWN],
    ['https://localhost/embed/', 'https://localhost/index.html', OWN],
    ['/embed/', 'https://localhost/', OWN],
    ['http://[bad/embed/', 'https://localhost/', OWN],
  ])('%s from %s', (base, page, sandbox) => {
    expect(playerSandbox(base, page)).toBe(sandbox);
  });
});

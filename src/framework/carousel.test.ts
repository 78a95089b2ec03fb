/*
 * Feeds `strengthForMs` move times in ms and compares the Embla strength it returns, row by row.
 */
import { describe, expect, it } from 'vitest';
import { strengthForMs } from './carousel';

describe('move time to Embla strength', () => {
  it.each([
    [1500, 47],
    [1000, 33],
    [100, 20],
    [5000, 60],
  ])('%i ms gives %i', (ms, strength) => {
    expect(strengthForMs(ms)).toBe(strength);
  });
});

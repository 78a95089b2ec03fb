/*
 * Checks the loose comparisons behind the status guard, then the guard's decision on whole
 * replies. The first two tables pin down the comparisons value by value. The last one sends raw
 * replies through the decoder before the rule, so it covers both together.
 */
import { describe, expect, it } from 'vitest';
import { looseEqualsEmpty, looseEqualsZero, statusOpensLogin } from './checkstatus';
import { decodeStatusReply } from './replies';

describe('loose comparisons', () => {
  // Not the same as a bare `==`: JavaScript finds `[] == 0` true, while this table wants false for
  // an empty array.
  it.each([
    [0, true],
    [-0, true],
    ['0', true],
    ['0.0', true],
    ['-0', true],
    [' 0 ', true],
    ['', true],
    ['   ', true],
    [false, true],
    [1, false],
    [0.5, false],
    ['1', false],
    ['Failed', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])('%j == 0 is %s', (value, equal) => {
    expect(looseEqualsZero(value)).toBe(equal);
  });

  it.each([
    ['', true],
    [0, true],
    [false, true],
    [' ', false],
    ['0', false],
    ['abc', false],
    [7, false],
    [true, false],
    [null, false],
    [undefined, false],
    [[], false],
  ])('%j == "" is %s', (value, equal) => {
    expect(looseEqualsEmpty(value)).toBe(equal);
  });
});

describe('status guard decision', () => {
  // Either field alone is enough: status 0 opens the login screen despite a device id, and so does
  // an empty device id despite status 1. Missing or null fields open nothing.
  it.each([
    [{ status: 0, device_id: 'dev-1' }, true],
    [{ status: 1, device_id: '' }, true],
    [{ status: '1' }, false],
    [{ status: null, device_id: null }, false],
    [{ status: '1', device_id: 'dev-1' }, false],
    [{}, false],
    [null, false],
    [0, false],
    ['0', false],
    [[{ status: 0 }], false],
    [{ status: [0], device_id: [''] }, false],
    [{ status: { valueOf: 0 }, device_id: {} }, false],
  ])('%j opens the login screen: %s', (reply, opens) => {
    expect(statusOpensLogin(decodeStatusReply(reply))).toBe(opens);
  });
});

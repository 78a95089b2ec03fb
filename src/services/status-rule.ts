/** The status guard's rule, apart from the guard, so the server check judges replies by it. */
import type { StatusReply } from './replies.js';

/** `value == 0` for the JSON types the server sends; lists and records never match. */
export function looseEqualsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return value === false;
}

/** `value == ""` for the JSON types the server sends; a blank text is not empty. */
export function looseEqualsEmpty(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value === '';
  return value === false;
}

/** An inactive account, or one with no device bound, must log in again. */
export function statusOpensLogin(reply: StatusReply): boolean {
  return looseEqualsZero(reply.status) || looseEqualsEmpty(reply.deviceId);
}

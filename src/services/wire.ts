/** The value-to-text rule of every query value. */
export function valueToText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
// Made on first use, so a bundle that only needs the other rules carries no encoder.
let encoder: TextEncoder | undefined;

/**
 * Percent-encodes every UTF-8 byte outside RFC 3986's unreserved characters. Unlike
 * encodeURIComponent it also encodes !'()* and never throws: a lone surrogate, which a paste can
 * carry, goes out as U+FFFD.
 */
export function encodeValue(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    encoder ??= new TextEncoder();
    for (const byte of encoder.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type QueryPairs = readonly (readonly [key: string, value: unknown])[];

/** apiurl + endpoint, then "?" and the pairs in the order given. */
export function composeUrl(apiurl: string, endpoint: string, pairs: QueryPairs = []): string {
  const base = apiurl + endpoint;
  if (pairs.length === 0) return base;
  return `${base}?${pairs.map(([k, v]) => `${k}=${encodeValue(valueToText(v))}`).join('&')}`;
}

/** A reply counts only with a status of 200 to 299 and a body that decodes as JSON. */
export function decodeReply(status: number, body: string): { ok: true; value: unknown } | { ok: false } {
  if (status < 200 || status > 299 || body.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

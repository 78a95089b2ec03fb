import type { HttpResponse } from '@capacitor/core';

/** A reply as it came: its status and its body's text. The wire rules judge it; this layer does not. */
export interface RawReply {
  status: number;
  body: string;
}

/** One GET of a complete address, nothing added: no headers, no time limit, no retry. */
export type HttpGet = (url: string) => Promise<RawReply>;

/** The browser's way, which needs the server's CORS headers once the page and the server differ in origin. */
export const fetchGet: HttpGet = async (url) => {
  const response = await fetch(url);
  return { status: response.status, body: await response.text() };
};

/**
 * CapacitorHttp's answer, back to the reply as it came. Its native side decodes a body labelled
 * as JSON by itself and hands over the value; any other body arrives as text. Writing the value
 * out again gives the wire rules a body to judge exactly as they judge the browser's.
 */
export function replyFromNative(response: Pick<HttpResponse, 'status' | 'data'>): RawReply {
  const { status, data } = response;
  const body = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { status, body };
}

/** A plugin with CapacitorHttp's get; the real one on a phone, the simulation's in tests. */
export interface NativeHttp {
  get(options: { url: string; responseType: 'text' }): Promise<Pick<HttpResponse, 'status' | 'data'>>;
}

/**
 * The phone's way: the request leaves from the native layer, where CORS does not apply. The
 * address is handed over whole (no `params`), so the native side sends it exactly as composed.
 */
export const nativeGet =
  (plugin: NativeHttp): HttpGet =>
  async (url) =>
    replyFromNative(await plugin.get({ url, responseType: 'text' }));

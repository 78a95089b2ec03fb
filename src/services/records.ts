/** Readers for server replies, which may be of any shape. */

export type Rec = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own field of a record; anything else reads as absent. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** Plain text to show: strings and numbers only, everything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * An address from the server, only when it is http(s) or relative. The browser's own parser
 * decides, so tabs, newlines and case tricks in a scheme cannot slip through.
 */
export function safeUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value, 'http://relative.invalid/');
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
}

/** A video service id: letters, digits, "-" and "_" only, so it cannot point the frame elsewhere. */
export function videoId(value: unknown): string | undefined {
  const id = text(value);
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : undefined;
}

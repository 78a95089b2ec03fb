/**
 * The few W3C WebDriver commands the WebKit journeys use, over plain HTTP. The registry's clients
 * bring downloaders for other browsers and drivers along; this talks to Debian's WebKitWebDriver alone.
 */

/** How WebDriver hands an element over: the key is fixed by the protocol. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
export interface ElementRef {
  [ELEMENT]: string;
}

/** Key codes of the keys the journeys press. */
export const Key = {
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Escape: '\uE00C',
  Space: '\uE00D',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
} as const;

async function call(url: string, method: string, body?: unknown, timeoutMs = 30_000): Promise<unknown> {
  const res = await fetch(url, {
    method,
    signal: AbortSignal.timeout(timeoutMs),
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply = (await res.json()) as { value: unknown };
  const value = reply.value as { error?: string; message?: string } | null;
  if (!res.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new Error(`WebDriver ${method} ${new URL(url).pathname}: ${value?.error}: ${value?.message}`);
  }
  return reply.value;
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  /** A new browser; it gives up after `timeoutMs`, as a browser that failed to start never answers. */
  static async start(
    driver: string,
    capabilities: Record<string, unknown>,
    timeoutMs: number,
  ): Promise<WebDriverSession> {
    const body = { capabilities: { alwaysMatch: capabilities } };
    const { sessionId } = (await call(`${driver}/session`, 'POST', body, timeoutMs)) as { sessionId: string };
    return new WebDriverSession(`${driver}/session/${sessionId}`);
  }

  private send(method: string, path: string, body?: unknown) {
    return call(`${this.base}${path}`, method, body);
  }

  async goto(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.send('POST', '/refresh', {});
  }

  /** Runs `fn` in the page with JSON arguments (or elements); a returned element comes back as a reference. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>> {
    return this.send('POST', '/execute/sync', {
      script: `return (${fn.toString()}).apply(null, arguments)`,
      args,
    }) as Promise<Awaited<R>>;
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  /** Types into a field as its keyboard would, after focusing it. */
  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/clear`, {});
  }

  /** Presses keys one after another on whatever has the focus; a pair such as [Shift, Tab] is pressed as a chord. */
  async press(...keys: (string | [string, string])[]): Promise<void> {
    const actions = keys.flatMap((k) =>
      typeof k === 'string'
        ? [
            { type: 'keyDown', value: k },
            { type: 'keyUp', value: k },
          ]
        : [
            { type: 'keyDown', value: k[0] },
            { type: 'keyDown', value: k[1] },
            { type: 'keyUp', value: k[1] },
            { type: 'keyUp', value: k[0] },
          ],
    );
    await this.send('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.send('DELETE', '/actions');
  }

  /** A mouse press at a point of the viewport, held for `holdMs`. */
  async tapAt(x: number, y: number, holdMs = 0): Promise<void> {
    const actions = [
      { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: holdMs },
      { type: 'pointerUp', button: 0 },
    ];
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  /** A mouse drag from one point to another in `steps` moves, as a finger's swipe. */
  async drag(from: [number, number], to: [number, number], steps = 8): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      x: Math.round(from[0] + ((to[0] - from[0]) * (i + 1)) / steps),
      y: Math.round(from[1] + ((to[1] - from[1]) * (i + 1)) / steps),
      duration: 16,
    }));
    const actions = [
      { type: 'pointerMove', x: from[0], y: from[1], duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...moves,
      { type: 'pointerUp', button: 0 },
    ];
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  async setWindowSize(width: number, height: number): Promise<{ width: number; height: number }> {
    return (await this.send('POST', '/window/rect', { x: 0, y: 0, width, height })) as {
      width: number;
      height: number;
    };
  }

  /** A PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send('GET', '/screenshot')) as string, 'base64');
  }

  async end(): Promise<void> {
    await this.send('DELETE', '').catch(() => {});
  }
}

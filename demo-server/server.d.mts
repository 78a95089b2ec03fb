import type { IncomingMessage } from 'node:http';

/** The fourteen API endpoints, plus the stand-in embedded player. */
export type Endpoint =
  | 'allChapters'
  | 'getNews'
  | 'getSingleNews'
  | 'checkStatus'
  | 'updateData'
  | 'services'
  | 'aboutUs'
  | 'fetchAddress'
  | 'getSingleVideo'
  | 'getMultipleVideo'
  | 'getFees'
  | 'login'
  | 'getVideos'
  | 'contactUs'
  | 'embed';

/** How one request is answered. Every field left out falls back to the sample content and status 200. */
export interface ReplyDescription {
  /** Sent as JSON (for `embed`, a string is sent as the HTML page). */
  body?: unknown;
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Sent as the raw body instead of `body`, e.g. `'{"a":'` or `''`. */
  broken?: string;
  /** Never answer; `close()` still ends the request. */
  hang?: boolean;
}

/** Decoded query values, in the order the client sent the keys; `embed` has the video `id` first. */
export type Query = Record<string, string>;

export type ScenarioEntry =
  | ReplyDescription
  | ((query: Query, req: IncomingMessage) => ReplyDescription | undefined | Promise<ReplyDescription | undefined>);

export type Scenario = { [E in Endpoint]?: ScenarioEntry };

export interface RecordedRequest {
  /** The endpoint name as requested (also unknown ones), or `'embed'`. */
  endpoint: string;
  query: Query;
  /** The query string exactly as sent, without the `?`. */
  rawQuery: string;
  /** `Date.now()` when the request arrived. */
  time: number;
}

export interface DemoServerOptions {
  /** Default 8100; 0 picks a free port. */
  port?: number;
  /** Default `'127.0.0.1'`. */
  host?: string;
  /** Folder of the built app, served as static files; default `'dist'` (relative to the working directory). */
  root?: string;
  scenario?: Scenario;
}

export interface DemoServer {
  /** `http://HOST:PORT/` */
  url: string;
  port: number;
  /** Replaces the whole scenario; requests already waiting keep the reply they were given. */
  setScenario(scenario: Scenario): void;
  /** Every API and embed request so far, in arrival order. The same array for the server's life. */
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  /** Ends every open and hanging request and stops listening. */
  close(): Promise<void>;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;

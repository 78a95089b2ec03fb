// The server check: asks a school's server every read the app makes, encoded as the app encodes
// it, and says per endpoint what a student would see. Reads only, unless told to write.
import { parseArgs } from 'node:util';
import { endpoints } from '../../src/services/endpoints.js';
import type { Id } from '../../src/services/replies.js';
import { composeUrl, type QueryPairs } from '../../src/services/wire.js';
import { type Endpoint, type Finding, judge, type Level, settingsFor, withoutReply } from './judge.js';
import { formatTable, printable, progressLine } from './print.js';
import { ask, type Exchange } from './transport.js';

/**
 * readOptions fills this in. A flag that was not given leaves its optional field absent, and
 * runCheck relies on that: no `chapters` asks for the lessons of each chapter id found, while 0
 * asks for none. `login` is set only together with `write`.
 */
export interface Options {
  base: string;
  user?: string;
  chapters?: number;
  write: boolean;
  login?: { username: string; password: string };
  json: boolean;
  origin: string;
  contentHost?: string;
  timeoutMs: number;
  pauseMs: number;
}

/**
 * The report goes to `out`; progress lines and usage errors go to `err`, so `--json` output can be
 * piped without other text mixed in.
 */
export interface Io {
  out(text: string): void;
  err(text: string): void;
}

export interface EndpointReport {
  /** The endpoint's name, as sent. */
  endpoint: string;
  /** The endpoint and the query values worth naming; never the password. */
  label: string;
  /**
   * Already passed through redact, since the whole report is printed with `--json`.
   */
  url: string;
  /**
   * Absent when no reply came at all; finish reads that to tell an unreachable server from one
   * that answers badly.
   */
  status?: number;
  ms: number;
  bytes?: number;
  encoding?: string;
  cors?: string;
  error?: string;
  findings: Finding[];
}

export interface Report {
  base: string;
  origin: string;
  findings: Finding[];
  endpoints: EndpointReport[];
  summary: { requests: number; faults: number; warnings: number; exit: 0 | 1 | 2; line: string };
}

const USAGE = `usage: npm run check-server -- <API base URL> [--user ID] [--chapters N] [--write --login USER:PASS] [--json]
       [--origin URL] [--content-host URL] [--timeout MS] [--pause MS]

Asks the school's server every read the app makes and says, per endpoint, what a student would see.
Reads only; --write also sends ${endpoints.login.name} (with --login), ${endpoints.contactUs.name} and ${endpoints.getupdate.name}, which change the server's data.
Exit status: 0 nothing would be lost or misread, 1 something would, 2 the server cannot be reached.`;

/**
 * A mistake in the command line, which main answers with the usage text and exit 2. An empty
 * message prints the usage alone, as for `--help`.
 */
export class UsageError extends Error {}

/**
 * `min` is itself allowed: a timeout must be at least 1, a pause may be 0. Words become NaN and
 * fail the integer test, as does 2.5.
 */
const number = (name: string, value: string | undefined, min: number): number => {
  const n = Number(value);
  if (value === undefined || !Number.isInteger(n) || n < min) throw new UsageError(`--${name} needs a whole number`);
  return n;
};

const OPTIONS = {
  user: { type: 'string' },
  chapters: { type: 'string' },
  write: { type: 'boolean' },
  login: { type: 'string' },
  json: { type: 'boolean' },
  origin: { type: 'string' },
  'content-host': { type: 'string' },
  timeout: { type: 'string' },
  pause: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Turns the arguments into options or throws UsageError; nothing is sent before each check here
 * has passed.
 */
export function readOptions(argv: readonly string[]): Options {
  let parsed: ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>;
  try {
    parsed = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    // Node's own words for an unknown option or a missing value.
    if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'))
      throw new UsageError(error.message);
    // Anything else is a bug in the program, not a mistake by the user, so it keeps its stack
    // trace.
    throw error;
  }
  const { values, positionals } = parsed;
  // Comes before the address checks, so `--help` works without a base URL.
  if (values.help) throw new UsageError('');
  const [base, extra] = positionals;
  if (extra !== undefined) throw new UsageError(`one API base URL only (also got ${extra})`);
  const options: Options = {
    base: base ?? '',
    write: values.write ?? false,
    json: values.json ?? false,
    // The Android web view's origin; iOS uses capacitor://localhost, and a browser build its own host.
    origin: values.origin ?? 'https://localhost',
    timeoutMs: values.timeout === undefined ? 10_000 : number('timeout', values.timeout, 1),
    pauseMs: values.pause === undefined ? 200 : number('pause', values.pause, 0),
  };
  if (values.user !== undefined) options.user = values.user;
  if (values.chapters !== undefined) options.chapters = number('chapters', values.chapters, 0);
  if (values['content-host'] !== undefined) options.contentHost = values['content-host'];
  if (values.login !== undefined) {
    const colon = values.login.indexOf(':');
    // Rejects both a missing colon (-1) and an empty user name (0). The split is at the first
    // colon, so `ann:a:b` gives user `ann` and password `a:b`.
    if (colon < 1) throw new UsageError('--login needs USER:PASS');
    options.login = { username: values.login.slice(0, colon), password: values.login.slice(colon + 1) };
  }
  if (!options.base) throw new UsageError('the API base URL is missing');
  let url: URL;
  try {
    url = new URL(options.base);
  } catch {
    throw new UsageError(`${options.base} is not an address`);
  }
  // An address without a scheme can still parse: `localhost:8080` reads as the scheme
  // `localhost:`, so it is stopped here and not by the catch above.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UsageError('the API base URL must be http(s)');
  if (options.login && !options.write)
    throw new UsageError('--login sends a login, which changes the server: add --write');
  return options;
}

/**
 * Gathered from the endpoint table, so a key marked secret there is masked in reports with no
 * change here. Keys go into redact's pattern unescaped, so they must hold no regular expression
 * characters.
 */
const SECRET_KEYS = [...new Set(Object.values(endpoints).flatMap((e) => e.secret))];

/** An address with every secret query value masked. */
const redact = (url: string) =>
  SECRET_KEYS.reduce((masked, key) => masked.replace(new RegExp(`([?&]${key}=)[^&]*`), '$1***'), url);

/**
 * Undefined means there was no reply to read headers from, which differs from `none`, a reply
 * without the header. The allowed origin must match exactly, port and scheme included.
 */
function corsOf(x: Exchange, origin: string): string | undefined {
  if (x.status === undefined) return undefined;
  const allow = x.headers['access-control-allow-origin'];
  if (allow === '*' || allow === origin) return 'ok';
  return allow ? `allows ${allow} only` : 'none';
}

/** What the exchange itself says, before the body is judged. */
function transportFindings(x: Exchange, endpoint: Endpoint, options: Options): Finding[] {
  const found: Finding[] = [];
  const add = (level: Level, text: string) => found.push({ level, where: '', text });
  // Redirects are noted first, so they show even when the exchange then failed.
  for (const to of x.redirects) add('note', `redirected to ${redact(to)}`);
  if (x.error !== undefined) {
    const error = redact(x.error);
    add(
      'fault',
      x.timedOut
        ? `${error}: ${withoutReply(endpoint)}; the app sets no time limit, so the screen waits without a word`
        : x.status === undefined
          ? `no reply (${error}): ${withoutReply(endpoint)}`
          : `${error}: ${withoutReply(endpoint)}`,
    );
    // The CORS, speed and size checks below make sense only for an exchange that completed.
    return found;
  }
  const cors = corsOf(x, options.origin);
  if (cors !== 'ok')
    add(
      'warn',
      `CORS: ${cors === 'none' ? 'no Access-Control-Allow-Origin' : cors}: an app served from ${options.origin} gets no reply`,
    );
  if (x.ms > 3000) add('warn', `slow: ${x.ms} ms before the whole reply was in`);
  // The limit counts bytes but the text divides by 1024, so 10,000 bytes reads as 10 KB.
  if (!x.encoding && x.bytes >= 10_000) add('note', `${Math.round(x.bytes / 1024)} KB sent uncompressed (no gzip)`);
  return found;
}

interface Step {
  endpoint: Endpoint;
  /** Built by the endpoint's own builder, as the app builds them. */
  pairs: QueryPairs;
  /** How many of the leading query pairs are worth naming in the table. */
  shown: number;
}

/** A step of the check: the endpoint asked with these values, as the app would ask it. */
const step = <K extends Endpoint>(endpoint: K, ...args: Parameters<(typeof endpoints)[K]['pairs']>): Step => {
  // TypeScript cannot call a builder picked by a generic key, hence the cast; callers are still
  // checked, because `args` is typed from that endpoint's own builder.
  const pairs = (endpoints[endpoint].pairs as (...a: typeof args) => QueryPairs)(...args);
  return { endpoint, pairs, shown: 0 };
};
/**
 * Returns a copy that shows its first query pairs in the label; a plain step shows only the
 * endpoint's name.
 */
const naming = (s: Step, shown = 1): Step => ({ ...s, shown });

/**
 * The slice comes before the secret filter, so a secret among the leading pairs uses up its place:
 * with `shown` 2 and a secret first, only the second pair is named.
 */
const label = (s: Step) => {
  const secret = endpoints[s.endpoint].secret;
  const named = s.pairs
    .slice(0, s.shown)
    .filter(([k]) => !secret.includes(k))
    .map(([k, v]) => `${k}=${String(v)}`);
  return [endpoints[s.endpoint].name, ...named].join(' ');
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Asks one request at a time, in an order that matters: the news and chapter lists supply the ids
 * for later reads, and a login supplies the user id for the status read at the end.
 */
export async function runCheck(options: Options, io: Io): Promise<Report> {
  const base = new URL(options.base);
  const settings = settingsFor(options.contentHost ?? base.origin);
  const general: Finding[] = [];
  if (base.protocol === 'http:')
    general.push({
      level: 'warn',
      where: 'transport',
      text: 'plain http: the release build allows no cleartext, so the phone app cannot use this address (fine for a local test server)',
    });
  // Only warned about, not corrected: the requests go to the address as given, just as the app
  // would send them.
  if (!options.base.endsWith('/'))
    general.push({
      level: 'warn',
      where: 'address',
      text: `the base address does not end in "/": the app appends endpoint names as they stand (${options.base}${endpoints.getnews.name})`,
    });

  const reports: EndpointReport[] = [];
  let asked = 0;
  // Sends one step, adds its report to `reports` and returns the ids its reply offers. A failed
  // exchange returns an empty record, so callers simply find no id.
  const run = async (s: Step) => {
    // The count goes up on each call, even with no pause set; only the first request goes out
    // without waiting.
    if (asked++ > 0 && options.pauseMs > 0) await sleep(options.pauseMs);
    const ep = endpoints[s.endpoint];
    const url = composeUrl(options.base, ep.name, s.pairs);
    const name = label(s);
    const x = await ask(url, { timeoutMs: options.timeoutMs, origin: options.origin });
    const found = transportFindings(x, s.endpoint, options);
    // After a transport error the body is not judged, since transportFindings has already reported
    // what the student loses.
    const judged = x.error === undefined ? judge(s.endpoint, x.status ?? 0, x.body ?? '', settings) : undefined;
    const cors = corsOf(x, options.origin);
    const report: EndpointReport = {
      endpoint: ep.name,
      label: name,
      url: redact(url),
      ms: x.ms,
      findings: [...found, ...(judged?.findings ?? [])],
      ...(x.status !== undefined ? { status: x.status, bytes: x.bytes } : {}),
      ...(x.encoding ? { encoding: x.encoding } : {}),
      ...(cors ? { cors } : {}),
      ...(x.error !== undefined ? { error: redact(x.error) } : {}),
    };
    reports.push(report);
    io.err(progressLine(report));
    return judged?.leads ?? {};
  };

  await run(step('getservices'));
  const news = await run(step('getnews'));
  // Two requests without any reply: the server is not there, and the rest would only wait out their limits.
  if (reports.every((r) => r.status === undefined)) return finish(options, general, reports);
  // Compared with undefined because a news id of 0 is usable and must still be asked for.
  if (news.newsId !== undefined) await run(naming(step('getnewsinner', news.newsId)));
  else
    general.push({
      level: 'warn',
      where: endpoints.getnewsinner.name,
      text: `not asked: ${endpoints.getnews.name} gave no news id to ask with`,
    });
  for (const endpoint of ['getaboutus', 'getfees', 'getaddress', 'getvideo', 'getvideos'] as const)
    await run(step(endpoint));
  const chapters = await run(step('getchapters'));
  const ids = chapters.chapterIds ?? [];
  for (const id of options.chapters === undefined ? ids : ids.slice(0, options.chapters))
    await run(naming(step('getVideos', id)));

  // An id from `--user` wins; the login's id below only fills the gap.
  let userId: Id = options.user;
  if (options.write) {
    if (options.login) {
      const logged = await run(
        naming(
          step('login', {
            ...options.login,
            deviceId: 'check-server',
            playerId: null,
            imei: undefined,
            modelName: 'check-server',
          }),
        ),
      );
      userId ??= logged.userId;
    } else
      general.push({
        level: 'note',
        where: endpoints.login.name,
        text: 'not asked: --login USER:PASS gives a test account',
      });
    // Sent whenever `--write` is given, with or without `--login`. The `.invalid` domain is
    // reserved, so the sender's address can belong to nobody.
    await run(
      step('contactUs', {
        name: 'Server check',
        email: 'check-server@example.invalid',
        phone: undefined,
        message: "A test message from the school app's server check. Please ignore it.",
      }),
    );
    await run(step('getupdate', userId ?? null, null, 12345));
  }
  // Asked even without a user id, using a made-up one, so the endpoint's reply is still checked.
  await run(naming(step('getstatus', userId ?? 'check-server-unknown-user')));

  return finish(options, general, reports);
}

function finish(options: Options, general: Finding[], reports: EndpointReport[]): Report {
  const all = [...general, ...reports.flatMap((r) => r.findings)];
  const faults = all.filter((f) => f.level === 'fault').length;
  const warnings = all.filter((f) => f.level === 'warn').length;
  // Any HTTP status counts as reached, even a 500.
  const reached = reports.some((r) => r.status !== undefined);
  // Unreachable outranks faults, and warnings alone leave the exit at 0.
  const exit = !reached ? 2 : faults > 0 ? 1 : 0;
  // Counts requests, not faults: of 12 requests, one with three faults and one with a single fault
  // read as "10 ok, 2 with faults; 4 faults". A request with only warnings counts as ok.
  const withFaults = reports.filter((r) => r.findings.some((f) => f.level === 'fault')).length;
  const line = !reached
    ? `The server cannot be reached (${reports[0]?.error ?? 'no request'}): exit 2.`
    : `${reports.length} requests: ${reports.length - withFaults} ok, ${withFaults} with faults; ${faults} fault${
        faults === 1 ? '' : 's'
      }, ${warnings} warning${warnings === 1 ? '' : 's'}. ${
        exit === 1 ? 'Students would lose or misread something' : 'Nothing would be lost or misread'
      }: exit ${exit}.`;
  return {
    base: options.base,
    origin: options.origin,
    findings: general,
    endpoints: reports,
    summary: { requests: reports.length, faults, warnings, exit, line },
  };
}

/**
 * Returns the exit status for the caller to use instead of ending the process itself. Status 2
 * covers a bad command line as well as an unreachable server.
 */
export async function main(argv: readonly string[], io: Io): Promise<0 | 1 | 2> {
  let options: Options;
  try {
    options = readOptions(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message ? `check-server: ${printable(error.message)}\n\n${USAGE}` : USAGE);
    return 2;
  }
  const report = await runCheck(options, io);
  io.out(options.json ? `${JSON.stringify(report, null, 2)}\n` : formatTable(report));
  return report.summary.exit;
}

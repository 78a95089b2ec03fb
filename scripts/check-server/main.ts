// The server check: asks a school's server every read the app makes, encoded as the app encodes
// it, and says per endpoint what a student would see. Reads only, unless told to write.
import { composeUrl, type QueryPairs } from '../../src/services/wire.js';
import { type Endpoint, type Finding, judge, type Level, settingsFor, WITHOUT_REPLY } from './judge.js';
import { formatTable, printable, progressLine } from './print.js';
import { ask, type Exchange } from './transport.js';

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

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

export interface EndpointReport {
  endpoint: Endpoint;
  /** The endpoint and the query values worth naming; never the password. */
  label: string;
  url: string;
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
Reads only; --write also sends login (with --login), contactUs and updateData, which change the server's data.
Exit status: 0 nothing would be lost or misread, 1 something would, 2 the server cannot be reached.`;

export class UsageError extends Error {}

const number = (name: string, value: string | undefined, min: number): number => {
  const n = Number(value);
  if (value === undefined || !Number.isInteger(n) || n < min) throw new UsageError(`${name} needs a whole number`);
  return n;
};

export function parseArgs(argv: readonly string[]): Options {
  const options: Options = {
    base: '',
    write: false,
    json: false,
    // The Android web view's origin; iOS uses capacitor://localhost, and a browser build its own host.
    origin: 'https://localhost',
    timeoutMs: 10_000,
    pauseMs: 200,
  };
  const args = [...argv];
  while (args.length > 0) {
    const arg = args.shift() as string;
    const value = () => {
      const v = args.shift();
      if (v === undefined) throw new UsageError(`${arg} needs a value`);
      return v;
    };
    if (arg === '--user') options.user = value();
    else if (arg === '--chapters') options.chapters = number(arg, value(), 0);
    else if (arg === '--write') options.write = true;
    else if (arg === '--login') {
      const v = value();
      const colon = v.indexOf(':');
      if (colon < 1) throw new UsageError('--login needs USER:PASS');
      options.login = { username: v.slice(0, colon), password: v.slice(colon + 1) };
    } else if (arg === '--json') options.json = true;
    else if (arg === '--origin') options.origin = value();
    else if (arg === '--content-host') options.contentHost = value();
    else if (arg === '--timeout') options.timeoutMs = number(arg, value(), 1);
    else if (arg === '--pause') options.pauseMs = number(arg, value(), 0);
    else if (arg === '--help' || arg === '-h') throw new UsageError('');
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else if (options.base) throw new UsageError(`one API base URL only (also got ${arg})`);
    else options.base = arg;
  }
  if (!options.base) throw new UsageError('the API base URL is missing');
  let url: URL;
  try {
    url = new URL(options.base);
  } catch {
    throw new UsageError(`${options.base} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UsageError('the API base URL must be http(s)');
  if (options.login && !options.write)
    throw new UsageError('--login sends a login, which changes the server: add --write');
  return options;
}

const redact = (url: string) => url.replace(/([?&]password=)[^&]*/, '$1***');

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
  for (const to of x.redirects) add('note', `redirected to ${redact(to)}`);
  if (x.error !== undefined) {
    const error = redact(x.error);
    add(
      'fault',
      x.timedOut
        ? `${error}: ${WITHOUT_REPLY[endpoint]}; the app sets no time limit, so the screen waits without a word`
        : x.status === undefined
          ? `no reply (${error}): ${WITHOUT_REPLY[endpoint]}`
          : `${error}: ${WITHOUT_REPLY[endpoint]}`,
    );
    return found;
  }
  const cors = corsOf(x, options.origin);
  if (cors !== 'ok')
    add(
      'warn',
      `CORS: ${cors === 'none' ? 'no Access-Control-Allow-Origin' : cors}: an app served from ${options.origin} gets no reply`,
    );
  if (x.ms > 3000) add('warn', `slow: ${x.ms} ms before the whole reply was in`);
  if (!x.encoding && x.bytes >= 10_000) add('note', `${Math.round(x.bytes / 1024)} KB sent uncompressed (no gzip)`);
  return found;
}

interface Step {
  endpoint: Endpoint;
  pairs?: QueryPairs;
  /** Query keys worth naming in the table. */
  shown?: string[];
}

const label = (step: Step) => {
  const named = (step.pairs ?? []).filter(([k]) => step.shown?.includes(k)).map(([k, v]) => `${k}=${String(v)}`);
  return [step.endpoint, ...named].join(' ');
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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
  if (!options.base.endsWith('/'))
    general.push({
      level: 'warn',
      where: 'address',
      text: `the base address does not end in "/": the app appends endpoint names as they stand (${options.base}getNews)`,
    });

  const reports: EndpointReport[] = [];
  let asked = 0;
  const run = async (step: Step) => {
    if (asked++ > 0 && options.pauseMs > 0) await sleep(options.pauseMs);
    const url = composeUrl(options.base, step.endpoint, step.pairs ?? []);
    const name = label(step);
    const x = await ask(url, { timeoutMs: options.timeoutMs, origin: options.origin });
    const found = transportFindings(x, step.endpoint, options);
    const judged = x.error === undefined ? judge(step.endpoint, x.status ?? 0, x.body ?? '', settings) : undefined;
    const report: EndpointReport = {
      endpoint: step.endpoint,
      label: name,
      url: redact(url),
      ms: x.ms,
      findings: [...found, ...(judged?.findings ?? [])],
      ...(x.status !== undefined ? { status: x.status, bytes: x.bytes } : {}),
      ...(x.encoding ? { encoding: x.encoding } : {}),
      ...(corsOf(x, options.origin) ? { cors: corsOf(x, options.origin) } : {}),
      ...(x.error !== undefined ? { error: redact(x.error) } : {}),
    };
    reports.push(report);
    io.err(progressLine(report));
    return judged?.leads ?? {};
  };

  await run({ endpoint: 'services' });
  const news = await run({ endpoint: 'getNews' });
  // Two requests without any reply: the server is not there, and the rest would only wait out their limits.
  if (reports.every((r) => r.status === undefined)) return finish(options, general, reports);
  if (news.newsId !== undefined)
    await run({ endpoint: 'getSingleNews', pairs: [['news_id', news.newsId]], shown: ['news_id'] });
  else general.push({ level: 'warn', where: 'getSingleNews', text: 'not asked: getNews gave no news id to ask with' });
  for (const endpoint of ['aboutUs', 'getFees', 'fetchAddress', 'getSingleVideo', 'getMultipleVideo'] as const)
    await run({ endpoint });
  const chapters = await run({ endpoint: 'allChapters' });
  const ids = chapters.chapterIds ?? [];
  for (const id of options.chapters === undefined ? ids : ids.slice(0, options.chapters))
    await run({ endpoint: 'getVideos', pairs: [['chapter_id', id]], shown: ['chapter_id'] });

  let userId: unknown = options.user;
  if (options.write) {
    if (options.login) {
      const logged = await run({
        endpoint: 'login',
        pairs: [
          ['username', options.login.username],
          ['password', options.login.password],
          ['device_id', 'check-server'],
          ['player_id', null],
          ['imei', undefined],
          ['model_name', 'check-server'],
        ],
        shown: ['username'],
      });
      userId ??= logged.userId;
    } else general.push({ level: 'note', where: 'login', text: 'not asked: --login USER:PASS gives a test account' });
    await run({
      endpoint: 'contactUs',
      pairs: [
        ['first_name', 'Server check'],
        ['email', 'check-server@example.invalid'],
        ['phone', undefined],
        ['message', "A test message from the school app's server check. Please ignore it."],
      ],
    });
    await run({
      endpoint: 'updateData',
      pairs: [
        ['imei', 12345],
        ['player_id', null],
        ['user_id', userId ?? null],
      ],
    });
  }
  await run({
    endpoint: 'checkStatus',
    pairs: [['user_id', userId ?? 'check-server-unknown-user']],
    shown: ['user_id'],
  });

  return finish(options, general, reports);
}

function finish(options: Options, general: Finding[], reports: EndpointReport[]): Report {
  const all = [...general, ...reports.flatMap((r) => r.findings)];
  const faults = all.filter((f) => f.level === 'fault').length;
  const warnings = all.filter((f) => f.level === 'warn').length;
  const reached = reports.some((r) => r.status !== undefined);
  const exit = !reached ? 2 : faults > 0 ? 1 : 0;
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

export async function main(argv: readonly string[], io: Io): Promise<0 | 1 | 2> {
  let options: Options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message ? `check-server: ${printable(error.message)}\n\n${USAGE}` : USAGE);
    return 2;
  }
  const report = await runCheck(options, io);
  io.out(options.json ? `${JSON.stringify(report, null, 2)}\n` : formatTable(report));
  return report.summary.exit;
}

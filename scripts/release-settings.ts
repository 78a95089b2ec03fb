/**
 * What a build may be given. Every build: each setting as written, an address exactly as the
 * browser writes it, with no user name, on a host the page's policy can name. A release build
 * also needs every setting the demo fills in by itself, which in a store build would point the
 * app at the demo (or at nothing). Pure, so the rules are tested alone.
 */
export type Env = Record<string, string | undefined>;

export const DEMO_VALUES: Record<string, string> = {
  APP_SCHOOL_PHONE: '15550100123',
  APP_SCHOOL_EMAIL: 'office@tarvo-driving.example',
  APP_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  APP_PUSH_SENDER_ID: '000000000000',
};

/** The settings that are addresses; the content host is an origin alone. */
export const ADDRESSES = ['APP_API_URL', 'APP_CONTENT_HOST', 'APP_VIDEO_EMBED_BASE'] as const;

const parse = (value: string): URL | undefined => {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
};

// A policy's host source: scheme, host of letters, digits and hyphens in dot-separated labels
// (an IDN as its punycode), and a port. Hosts may hold more (quotes, ";", "$"), which would end
// the policy's directive or its attribute early.
const POLICY_ORIGIN = /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/;

/** The origin of an address, when the page's policy can name it. */
export function policyOrigin(address: string): string | undefined {
  const url = parse(address);
  return url && POLICY_ORIGIN.test(url.origin) ? url.origin : undefined;
}

// What a terminal, a page's script or a policy would read as more than the value.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Why a setting, as written, cannot be compiled in: the rules of every build. */
export function settingsProblems(env: Env): string[] {
  const errors: string[] = [];
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('APP_') || !value) continue;
    if (value.trim() !== value) errors.push(`${name} has spaces or a line break around it: ${JSON.stringify(value)}`);
    else if (CONTROL.test(value)) errors.push(`${name} holds a control character: ${JSON.stringify(value)}`);
  }
  for (const name of ADDRESSES) {
    const value = env[name];
    if (!value || value.trim() !== value || CONTROL.test(value)) continue;
    const url = parse(value);
    if (!url) {
      // A path on the page's own origin, as a demo build may have it; "//host" is another host.
      const path = URL.parse(value, 'http://app.invalid');
      if (path?.host !== 'app.invalid' || `${path.pathname}${path.search}` !== value)
        errors.push(`${name}=${value} is neither an absolute address nor a path of the app's own`);
      continue;
    }
    if (url.username || url.password) errors.push(`${name}=${value} names a user before the host`);
    // Other schemes are the release check's to refuse; the page's policy leaves them out.
    else if (!/^https?:$/.test(url.protocol)) continue;
    else if (!policyOrigin(value)) errors.push(`${name}=${value} has a host the page's policy cannot name`);
    else {
      const written = name === 'APP_CONTENT_HOST' ? url.origin : url.href;
      if (value !== written) errors.push(`${name}=${value} is not written as the address it is: write ${written}`);
    }
  }
  return errors;
}

// On a phone the app's own page is https://localhost (Android) or capacitor://localhost (iOS).
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/** True when a player page there would share the app's origin, and so its storage and bridge. */
export function sameOriginAsApp(address: string): boolean {
  const url = parse(address);
  if (!url) return true; // relative: the app's own origin
  return url.protocol === 'capacitor:' || LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
}

export function releaseProblems(env: Env, options: { cleartext: boolean }): { errors: string[]; warnings: string[] } {
  const errors = settingsProblems(env);
  const warnings: string[] = [];
  // A setting these rules refuse is named once, by them.
  const refused = new Set(errors.map((e) => e.split(/[ =]/)[0]));
  const value = (name: string) => env[name] ?? '';
  const usable = (name: string) => (refused.has(name) ? '' : value(name));
  const missing = (name: string, what: string) => {
    if (value(name)) return false;
    errors.push(`${name} is not set (${what})`);
    return true;
  };
  const address = (name: string, what: string, endsInSlash: boolean) => {
    if (missing(name, what) || refused.has(name)) return;
    const url = parse(value(name));
    if (!url || !/^https?:$/.test(url.protocol)) {
      errors.push(`${name}=${value(name)} is not an absolute http(s) address`);
      return;
    }
    if (url.protocol === 'http:' && !options.cleartext) {
      errors.push(`${name}=${value(name)} uses http:, but the app allows no cleartext traffic: use https:`);
    }
    if (endsInSlash && !value(name).endsWith('/')) errors.push(`${name}=${value(name)} must end in "/"`);
  };

  address('APP_API_URL', "the school server's API base address, ending in /api/", true);
  address('APP_CONTENT_HOST', "scheme and host of the school's content server", false);
  if (!missing('APP_VIDEO_EMBED_BASE', "the video service's embedded-player address up to /embed/")) {
    const embed = value('APP_VIDEO_EMBED_BASE');
    if (refused.has('APP_VIDEO_EMBED_BASE')) {
      // named above
    } else if (sameOriginAsApp(embed)) {
      errors.push(
        `APP_VIDEO_EMBED_BASE=${embed} is on the app's own origin: a player page there could read the app's storage; use the video service's own host`,
      );
    } else address('APP_VIDEO_EMBED_BASE', '', true);
  }
  for (const [name, what] of [
    ['APP_SCHOOL_PHONE', 'the number the landing screen dials'],
    ['APP_SCHOOL_EMAIL', 'the address the mail composer writes to'],
    ['APP_PUSH_APP_ID', "the push service's application id"],
    ['APP_PUSH_SENDER_ID', "the push service's sender number"],
  ] as const) {
    if (missing(name, what) || refused.has(name)) continue;
    if (value(name) === DEMO_VALUES[name]) errors.push(`${name}=${value(name)} is the demo's value (${what})`);
  }
  const email = usable('APP_SCHOOL_EMAIL');
  if (email && email !== DEMO_VALUES.APP_SCHOOL_EMAIL && /\.(example|test|invalid|localhost)$/i.test(email)) {
    errors.push(`APP_SCHOOL_EMAIL=${email} is not a deliverable address`);
  }
  const phone = usable('APP_SCHOOL_PHONE');
  if (phone && !/^\d{6,15}$/.test(phone)) errors.push(`APP_SCHOOL_PHONE=${phone} must be digits only, without "+"`);
  const appId = usable('APP_PUSH_APP_ID');
  if (appId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId)) {
    errors.push(`APP_PUSH_APP_ID=${appId} is not a 36-character UUID`);
  } else if (/^[0-]+$/.test(appId) && appId !== DEMO_VALUES.APP_PUSH_APP_ID) {
    errors.push(`APP_PUSH_APP_ID=${appId} is the zero id`);
  }
  const sender = usable('APP_PUSH_SENDER_ID');
  if (sender && !/^\d{12}$/.test(sender)) errors.push(`APP_PUSH_SENDER_ID=${sender} is not a 12-digit number`);
  if (!env.APP_MAPS_API_KEY) {
    warnings.push('APP_MAPS_API_KEY is not set: the Contact screen shows the address without a map');
  }
  return { errors, warnings };
}

/**
 * What a release build must be given: every setting the demo fills in by itself would, in a
 * store build, point the app at the demo (or at nothing). Pure, so the rules are tested alone.
 */
export type Env = Record<string, string | undefined>;

export const DEMO_VALUES: Record<string, string> = {
  APP_SCHOOL_PHONE: '15550100123',
  APP_SCHOOL_EMAIL: 'office@tarvo-driving.example',
  APP_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  APP_PUSH_SENDER_ID: '000000000000',
};

const parse = (value: string): URL | undefined => {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
};

// On a phone the app's own page is https://localhost (Android) or capacitor://localhost (iOS).
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/** True when a player page there would share the app's origin, and so its storage and bridge. */
export function sameOriginAsApp(address: string): boolean {
  const url = parse(address);
  if (!url) return true; // relative: the app's own origin
  return url.protocol === 'capacitor:' || LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
}

export function releaseProblems(env: Env, options: { cleartext: boolean }): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  const value = (name: string) => env[name]?.trim() ?? '';
  const missing = (name: string, what: string) => {
    if (value(name)) return false;
    errors.push(`${name} is not set (${what})`);
    return true;
  };
  const address = (name: string, what: string, endsInSlash: boolean) => {
    if (missing(name, what)) return;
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
    if (sameOriginAsApp(embed)) {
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
    if (missing(name, what)) continue;
    if (value(name) === DEMO_VALUES[name]) errors.push(`${name}=${value(name)} is the demo's value (${what})`);
  }
  const email = value('APP_SCHOOL_EMAIL');
  if (email && email !== DEMO_VALUES.APP_SCHOOL_EMAIL && /\.(example|test|invalid|localhost)$/i.test(email)) {
    errors.push(`APP_SCHOOL_EMAIL=${email} is not a deliverable address`);
  }
  const phone = value('APP_SCHOOL_PHONE');
  if (phone && !/^\d{6,15}$/.test(phone)) errors.push(`APP_SCHOOL_PHONE=${phone} must be digits only, without "+"`);
  const appId = value('APP_PUSH_APP_ID');
  if (appId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId)) {
    errors.push(`APP_PUSH_APP_ID=${appId} is not a 36-character UUID`);
  } else if (/^[0-]+$/.test(appId) && appId !== DEMO_VALUES.APP_PUSH_APP_ID) {
    errors.push(`APP_PUSH_APP_ID=${appId} is the zero id`);
  }
  const sender = value('APP_PUSH_SENDER_ID');
  if (sender && !/^\d{12}$/.test(sender)) errors.push(`APP_PUSH_SENDER_ID=${sender} is not a 12-digit number`);
  if (!value('APP_MAPS_API_KEY')) {
    warnings.push('APP_MAPS_API_KEY is not set: the Contact screen shows the address without a map');
  }
  return { errors, warnings };
}

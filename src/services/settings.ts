/** The build-time configuration, compiled in from APP_* environment variables. */
export interface AppSettings {
  /** The server's API base address, ending in "/api/". */
  apiurl: string;
  /** Scheme and host of the content server. */
  contentHost: string;
  /** The embedded player's address up to and including "/embed/". */
  videoEmbedBase: string;
  schoolPhone: string;
  schoolEmail: string;
  pushAppId: string;
  pushSenderId: string;
  mapsApiKey: string;
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;
}

// The build's settings as one JSON value (vite.config.ts); absent where nothing compiles the code.
declare const __APP_SETTINGS__: Partial<Record<string, string>> | undefined;
const compiled = (): Partial<Record<string, string>> =>
  typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__;

/** Unset values serve the demo school server on the page's own origin. */
export function readSettings(env: Partial<Record<string, string>> = compiled()): AppSettings {
  const pick = (name: string, fallback: string) => env[name] || fallback;
  const here = origin();
  return {
    apiurl: pick('APP_API_URL', `${here}/api/`),
    contentHost: pick('APP_CONTENT_HOST', here),
    videoEmbedBase: pick('APP_VIDEO_EMBED_BASE', `${here}/embed/`),
    schoolPhone: pick('APP_SCHOOL_PHONE', '15550100123'),
    schoolEmail: pick('APP_SCHOOL_EMAIL', 'office@tarvo-driving.example'),
    pushAppId: pick('APP_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
    pushSenderId: pick('APP_PUSH_SENDER_ID', '000000000000'),
    mapsApiKey: pick('APP_MAPS_API_KEY', ''),
  };
}

/** The news placeholder picture that stands for "no picture". */
export const newsPlaceholder = (s: AppSettings) =>
  `${s.contentHost}/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg`;

/** What the server puts in a lesson's picture or audio address when it has none. */
export const emptyUpload = (s: AppSettings) => `${s.contentHost}/drivingAppAdmin/upload/`;

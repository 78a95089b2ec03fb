import { execSync } from 'node:child_process';

/** Debian's chromium, or CHROMIUM_PATH; never a browser that a test tool downloaded. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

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

/** Debian's WebKitGTK: its WebDriver (webkit2gtk-driver), the MiniBrowser it drives, and Xvfb for its window. */
export function findWebKit(): { driver: string; browser: string } | undefined {
  try {
    const found = execSync(
      'command -v WebKitWebDriver && command -v Xvfb >/dev/null && ls /usr/lib/*/webkit2gtk-4.1/MiniBrowser',
      { shell: '/bin/sh' },
    )
      .toString()
      .trim()
      .split('\n');
    return found.length === 2 ? { driver: found[0]!, browser: found[1]! } : undefined;
  } catch {
    return undefined;
  }
}

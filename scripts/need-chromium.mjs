// Stops the test run at once, with the way out, when no Chromium is installed.
import { execSync } from 'node:child_process';

let found = process.env.CHROMIUM_PATH;
if (!found) {
  try {
    found = execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    found = '';
  }
}
if (!found) {
  console.error(
    'No Chromium found. Install Debian\'s browser with "apt-get install -y chromium" (or run "bash .ci/run"), ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

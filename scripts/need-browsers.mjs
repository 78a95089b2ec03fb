// Stops the test run at once, with the way out, when a browser the end-to-end tests drive is missing.
import { execSync } from 'node:child_process';

const has = (command) => {
  try {
    return (
      execSync(command, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() !== ''
    );
  } catch {
    return false;
  }
};

const missing = [];
if (!process.env.CHROMIUM_PATH && !has('command -v chromium || command -v chromium-browser')) {
  missing.push(
    'Chromium (Android\'s engine): "apt-get install -y chromium", or set CHROMIUM_PATH to a Chromium binary',
  );
}
if (!has('command -v WebKitWebDriver') || !has('ls /usr/lib/*/webkit2gtk-4.1/MiniBrowser') || !has('command -v Xvfb')) {
  missing.push('WebKit (the iPhone\'s engine): "apt-get install -y webkit2gtk-driver xvfb gstreamer1.0-libav"');
}
if (missing.length) {
  console.error(
    `Missing for the end-to-end tests:\n  ${missing.join('\n  ')}\nor run "bash .ci/run", which installs them.`,
  );
  process.exit(1);
}

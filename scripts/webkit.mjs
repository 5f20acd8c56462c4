// Finds what the WebKit browser tests drive: WebKitGTK's WebDriver, its MiniBrowser, and xvfb-run
// for a display. Run as root on Debian, installs Debian's packages of them when any is missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DRIVER = '/usr/bin/WebKitWebDriver';
const BROWSERS = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'];
const XVFB_RUN = '/usr/bin/xvfb-run';
/** xvfb-run needs it; Debian's xvfb only recommends it. */
const XAUTH = '/usr/bin/xauth';

/** The driver, the browser and xvfb-run, or null when one is missing. */
export function findWebKit() {
  const browser = BROWSERS.find((path) => existsSync(path));
  if (!existsSync(DRIVER) || !browser || !existsSync(XVFB_RUN) || !existsSync(XAUTH)) return null;
  return { driver: DRIVER, browser, xvfbRun: XVFB_RUN };
}

export function ensureWebKit() {
  let found = findWebKit();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('No WebKitWebDriver or xvfb-run found: installing Debian\'s webkit2gtk-driver and xvfb with apt-get ...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb xauth', { stdio: 'inherit', shell: '/bin/sh' });
    found = findWebKit();
    if (found) return found;
  }
  console.error('No WebKit to test with. Install WebKitGTK\'s WebDriver and Xvfb (on Debian: apt-get install webkit2gtk-driver xvfb xauth).');
  process.exit(1);
}

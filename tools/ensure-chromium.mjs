// Runs before `npm test`: the browser tests drive Debian's chromium, never a downloaded browser.
// When none is found it is installed with apt-get if this runs as root; otherwise the tests stop
// at once with one line saying what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && executable(join(dir, name)));
}

function found() {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) return executable(configured);
  return NAMES.some(onPath);
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

/** Root with apt-get at hand: missing packages can be installed without asking anyone. */
function mayInstall() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return root && onPath('apt-get');
}

/** Installs a Debian package; the apt-get step that failed, or nothing when it is in. */
function aptInstall(name) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', name]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) return `apt-get ${args.join(' ')}`;
  }
  return undefined;
}

if (!found()) {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) stop(`CHROMIUM=${configured} is not an executable file: point it at Debian's chromium or unset it`);
  if (!mayInstall()) {
    stop("The browser tests need Debian's chromium: install it with `sudo apt-get install -y chromium` (or set CHROMIUM to its path)");
  }
  console.log('chromium is missing: installing it with apt-get');
  const failed = aptInstall('chromium');
  if (failed) stop(`${failed} failed: install chromium by hand (apt-get install -y chromium)`);
  if (!found()) stop('chromium is still not on PATH after apt-get: install it by hand (apt-get install -y chromium)');
}

// The app's text is Chinese. Without a font that covers it, Chromium draws boxes and spends its
// frames looking for one, which is not what any phone does: the tests and the bench's timings want
// a CJK font. Installed like chromium when missing and allowed; otherwise only said.
function hasCjkFont() {
  const run = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return run.status === 0 && run.stdout.trim() !== '';
}

if (!hasCjkFont()) {
  if (mayInstall()) {
    console.log('no Chinese font: installing fonts-noto-cjk with apt-get');
    if (aptInstall('fonts-noto-cjk')) console.warn('could not install fonts-noto-cjk: Chinese text will show as boxes and timings will be slower');
  } else {
    console.warn('no Chinese font found: install fonts-noto-cjk (sudo apt-get install -y fonts-noto-cjk) for real text and timings');
  }
}

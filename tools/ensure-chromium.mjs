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

if (!found()) {
  const configured = process.env.CHROMIUM?.trim();
  if (configured) stop(`CHROMIUM=${configured} is not an executable file: point it at Debian's chromium or unset it`);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !onPath('apt-get')) {
    stop("The browser tests need Debian's chromium: install it with `sudo apt-get install -y chromium` (or set CHROMIUM to its path)");
  }
  console.log('chromium is missing: installing it with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) stop(`apt-get ${args.join(' ')} failed: install chromium by hand (apt-get install -y chromium)`);
  }
  if (!found()) stop('chromium is still not on PATH after apt-get: install it by hand (apt-get install -y chromium)');
}

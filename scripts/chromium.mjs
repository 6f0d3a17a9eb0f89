// Finds Debian's Chromium for the browser tests; installs it through apt when
// missing and allowed (root with apt-get). Never downloads a browser otherwise.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both come back as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first match in PATH order wins. Empty PATH entries are dropped, since joining one with the
 * name would give a bare relative path, looked up in the working directory.
 */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when it is not executable the result is undefined, without a
  // fallback to PATH, and ensureChromium reports that case separately.
  if (explicit) return executable(explicit) ? explicit : undefined;
  return findOnPath('chromium');
}

const HOW =
  "Install Debian's Chromium (as root: apt-get update && apt-get install -y chromium) " +
  'or point CHROMIUM_PATH at a Chromium executable.';

/** The Chromium path, installing it first where possible; throws with advice otherwise. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH)
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable. ${HOW}`);
  const root = process.getuid?.() === 0;
  const apt = findOnPath('apt-get');
  if (!root || !apt) throw new Error(`Chromium not found on PATH. ${HOW}`);
  console.log('Chromium not found: installing it with apt-get …');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, so that the install can find the package. A null status
  // (apt-get not started, or ended by a signal) counts as failure too.
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync(apt, args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${HOW}`);
  }
  found = findChromium();
  if (!found) throw new Error(`chromium still not on PATH after installing. ${HOW}`);
  return found;
}

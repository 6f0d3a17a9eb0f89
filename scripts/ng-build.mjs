// Production builds (npm scripts, the test runner, the bench and its floor) run `ng build` here.
// Angular's chunk optimizer is opt-in in this version, through an environment variable: it
// merges the sixty-odd small chunks esbuild makes for the start into one file, which cuts the
// script work before the first card by a fifth. NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off.
//   node scripts/ng-build.mjs [ng build options]
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment every production build runs in. */
export function buildEnv(env = process.env) {
  return { ...env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv(),
    },
  );
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
}

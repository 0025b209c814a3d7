// Shared by the start and test commands: install dependencies when missing,
// and find a Chromium for the end-to-end tests.
import { existsSync, accessSync, constants } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { join, delimiter } from 'node:path';

export const ARREL = new URL('..', import.meta.url).pathname;

export function instalaSiCal() {
  if (existsSync(join(ARREL, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ARREL, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed: this needs Node.js 20.19 or newer and access to the npm registry.');
    process.exit(r.status ?? 1);
  }
}

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function trobaChromium() {
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const p = join(dir, nom);
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

export function executa(cmd) {
  execSync(cmd, { cwd: ARREL, stdio: 'inherit' });
}

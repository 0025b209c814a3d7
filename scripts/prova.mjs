// npm test: unit tests in Node, then end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { ARREL, instalaSiCal, trobaChromium } from './comu.mjs';

instalaSiCal();
const chromium = trobaChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
  process.exit(1);
}
const args = process.argv.slice(2);
// Benchmarks and screenshots are their own commands (npm run bench, npm run captures).
const r = spawnSync('npx', ['vitest', 'run', '--project', 'unit', '--project', 'e2e', ...args], {
  cwd: ARREL,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);

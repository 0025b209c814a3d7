// npm run bench: the benchmark files under bench/, one after the other.
// Each prints its own table; nothing here asserts a time.
import { spawnSync } from 'node:child_process';
import { ARREL, instalaSiCal, trobaChromium } from './comu.mjs';

instalaSiCal();
const chromium = trobaChromium();
const env = { ...process.env, VELMORA_BENCH: '1' };
if (chromium) env.CHROMIUM_PATH = chromium;
const r = spawnSync('npx', ['vitest', 'run', '--project', 'bench', '--reporter', 'dot', ...process.argv.slice(2)], {
  cwd: ARREL,
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);

// npm run bench: the benchmark files under bench/, one after the other.
// Each prints its own table; nothing here asserts a time.
// npm run captures: the screenshot tools under tests/captures, the same way.
import { spawnSync } from 'node:child_process';
import { ARREL, instalaSiCal, trobaChromium } from './comu.mjs';

instalaSiCal();
const chromium = trobaChromium();
const env = { ...process.env, VELMORA_BENCH: '1' };
if (chromium) env.CHROMIUM_PATH = chromium;
const args = process.argv.slice(2);
const projecte = args[0] === 'captures' ? (args.shift(), 'captures') : 'bench';
const r = spawnSync('npx', ['vitest', 'run', '--project', projecte, '--reporter', 'dot', ...args], {
  cwd: ARREL,
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);

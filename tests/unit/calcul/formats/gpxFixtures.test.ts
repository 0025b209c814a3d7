// GPX and TCX files written by many devices and apps import with a plausible
// distance and duration (the figures of the fixture list, within a margin).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { dist } from '../../../../src/calcul/base/comuns';
import { deGpx, rutaDeGpx } from '../../../../src/calcul/formats/gpx';
import type { SortidaImportada } from '../../../../src/calcul/tipus';
import { AnalitzadorNode, instalaAnalitzadorXml } from '../../ajuda/xmlNode';
import { FIXTURES } from '../../ajuda/compartit';

/**
 * Names are joined straight onto this path, so it has to end in a separator.
 */
const DIR = FIXTURES;
/**
 * Both folders are needed: with either one missing, the whole group below is skipped and the run
 * does not fail.
 */
const HI_ES = existsSync(DIR + 'gpx') && existsSync(DIR + 'tcx');
if (!HI_ES) console.log(`Real device files not found at ${DIR}: these tests are skipped.`);

beforeAll(instalaAnalitzadorXml);

/**
 * Adds up the steps between neighbouring points, those across segment gaps included, which is one
 * reason the expected ranges are wide. With fewer than two points it gives 0, as the pool swim's
 * range of 0 to 0 requires.
 */
function distancia(s: SortidaImportada): number {
  let d = 0;
  for (let i = 1; i < s.punts.length; i++) {
    const [, a, b] = s.punts[i - 1];
    const [, c, e] = s.punts[i];
    d += dist(a, b, c, e);
  }
  return d;
}

/**
 * Multiplies what it has by 60 before adding the next part: 0:42:11 gives 42, then 42 × 60 + 11 =
 * 2531 s.
 */
const hms = (t: string) => t.split(':').reduce((acc, x) => acc * 60 + Number(x), 0);

// file, sport, km range, span (h:mm:ss from the fixture list), heart rate?, power?
const ACTIVITATS: [string, string, [number, number], string, boolean, boolean][] = [
  ['gpx/garmin-gpsmap64s-hike-10h-multiseg.gpx', 'altre', [10, 40], '10:10:24', false, false],
  ['gpx/amazfit-run-hr-gpxdata.gpx', 'correr', [6, 12], '0:42:11', true, false],
  ['gpx/garmin-etrex20x-track.gpx', 'altre', [1, 5], '0:08:34', false, false],
  ['gpx/gpsbabel-gpx10-multi-trk-waypoints.gpx', 'altre', [5, 25], '1:59:50', false, false],
  ['gpx/google-mytracks-gpx10.gpx', 'altre', [2, 8], '0:30:35', false, false],
  ['gpx/locus-map-track.gpx', 'altre', [2, 8], '0:24:48', false, false],
  ['gpx/opentracks-hike-tpx-v2-hr.gpx', 'altre', [1.5, 5], '0:45:37', false, false], // every hr is 0
  ['gpx/suunto-movescount-gpxdata.gpx', 'altre', [5, 30], '1:49:04', true, false],
  ['gpx/sports-tracker-hr.gpx', 'altre', [20, 60], '1:49:42', true, false],
  ['gpx/strava-android-run-hr-cad.gpx', 'correr', [3, 7], '0:32:38', true, false], // numeric <type> 9
  ['gpx/strava-run-bom-unbound-prefix-malformed.gpx', 'correr', [3, 10], '1:07:19', false, false], // numeric <type> 9
  ['gpx/apple-health-export-route.gpx', 'altre', [0.02, 1], '0:00:43', false, false],
  ['tcx/garmin-fr410-run-hr-gps.tcx', 'correr', [3, 7], '0:33:12', true, false],
  ['tcx/garmin-vivoactivehr-sup-sport-other.tcx', 'altre', [0.5, 3], '0:18:32', true, false],
  ['tcx/fitbit-versa-ride-hr.tcx', 'bici', [0.5, 3], '0:07:43', true, false],
  ['tcx/garmin-edge705-ride-watts-large.tcx', 'bici', [25, 60], '1:25:08', true, true],
  ['tcx/garmin-edge305-ride-hr-trainingcenter.tcx', 'bici', [30, 80], '1:49:15', true, false],
  // From its first lap: the watch timed 302 m in two laps before its first Trackpoint.
  ['tcx/suunto-spartan-ultra-run.tcx', 'correr', [3, 8], '0:31:56', true, false],
  ['tcx/garmin-fr945-poolswim-hr-only.tcx', 'gimnas', [0, 0], '0:47:27', true, false],
];

/**
 * Each route goes with the exact number of points it must give.
 */
const RUTES: [string, number][] = [
  ['gpx/alltrails-route-rtept-only.gpx', 139],
  ['gpx/strava-route-trkpt-no-time.gpx', 113],
  ['gpx/outdooractive-tour-trkpt-no-time.gpx', 9],
  ['gpx/bikerouter-route-trkpt-no-time.gpx', 49],
  ['gpx/opencpn-route-rtept-only.gpx', 16],
  ['tcx/tcx-course.tcx', 30],
];

// The title is built either way, so a skipped run names the folder it looked in.
describe.skipIf(!HI_ES)(`GPX and TCX files from devices and apps${HI_ES ? '' : ' (skipped: no fixtures folder at ' + DIR + ')'}`, () => {
  it.each(ACTIVITATS)('%s', { timeout: 60_000 }, (fitxer, esport, [kmMin, kmMax], durada, ambFc, ambPot) => {
    // The `!` only quiets the type checker; the next line is what catches a null, before the
    // fields are read.
    const s = deGpx(readFileSync(DIR + fitxer, 'utf8'))!;
    expect(s).not.toBeNull();
    expect(s.esport).toBe(esport);
    const km = distancia(s) / 1000;
    expect(km).toBeGreaterThanOrEqual(kmMin);
    expect(km).toBeLessThanOrEqual(kmMax);
    // The listed span can be off by up to a minute either way.
    expect(Math.abs((s.fi - s.inici) / 1000 - hms(durada))).toBeLessThanOrEqual(60);
    expect(s.moviment).toBeGreaterThan(0);
    expect(s.moviment).toBeLessThanOrEqual(s.fi - s.inici);
    // Checked in both directions: the hike whose every heart rate is 0 must end with an empty
    // list, not with a list of zeros.
    expect(s.fc.length > 0).toBe(ambFc);
    // Index 3 of a sensor sample is power. A file with cadence alone has samples too, so the
    // length of the list would not tell.
    expect(s.sen.some((m) => m[3] != null)).toBe(ambPot);
  });

  it.each(RUTES)('the route %s reads with its %i points, and as an activity gives null (no times)', { timeout: 60_000 }, (fitxer, n) => {
    const text = readFileSync(DIR + fitxer, 'utf8');
    expect(rutaDeGpx(text)!.pts).toHaveLength(n);
    // The opencpn and course files are left out of the null check; for them only the number of
    // points is tested.
    if (!fitxer.includes('opencpn') && !fitxer.includes('course')) expect(deGpx(text)).toBeNull();
  });

  // This runs while tests are being collected, when `readdirSync` would throw on a missing folder,
  // hence the empty list. Sorting keeps the test order the same on every file system.
  const TOTS = HI_ES ? ['gpx', 'tcx'].flatMap((d) => readdirSync(DIR + d).sort().map((f) => `${d}/${f}`)) : [];
  it.each(TOTS)('%s reads the same with the readers\' own XML reader as with a DOM parser', { timeout: 60_000 }, (fitxer) => {
    const text = readFileSync(DIR + fitxer, 'utf8');
    const dom = new AnalitzadorNode();
    // The whole results are compared, so any difference in points, samples, title or the
    // incomplete mark fails, without naming expected figures for each file. A file that one reader
    // refuses must be refused by the other as well.
    expect(deGpx(text)).toEqual(deGpx(text, dom));
    expect(rutaDeGpx(text)).toEqual(rutaDeGpx(text, dom));
  });

  it('a waypoints-only file gives no activity and no route', () => {
    // Read as Latin-1, where each byte is one character; as UTF-8, accented letters in this
    // encoding would turn into replacement characters.
    const text = readFileSync(DIR + 'gpx/oziexplorer-iso8859-1-waypoints.gpx', 'latin1');
    expect(deGpx(text)).toBeNull();
    expect(rutaDeGpx(text)).toBeNull();
  });
});

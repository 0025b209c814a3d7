// The sport of a GPX track whose <type> is a number. Strava's GPX exports
// write its own activity type as a number (a run is <type>9</type>); it
// publishes no table, so this one is the numbering found by those who read
// its exports, kept to the sports the app has.

/**
 * Strava's activity type number → the app's sport:
 *
 * | type | Strava's name    | sport        |
 * |------|------------------|--------------|
 * | 1    | Ride             | `bici`       |
 * | 2    | Alpine Ski       | `esqui`      |
 * | 3    | Backcountry Ski  | `esquifons`  |
 * | 4    | Hike             | `senderisme` |
 * | 6    | Inline Skate     | `patins`     |
 * | 7    | Nordic Ski       | `esquifons`  |
 * | 9    | Run              | `correr`     |
 * | 10   | Walk             | `caminar`    |
 * | 16   | Swim             | `natacio`    |
 * | 17   | Virtual Ride     | `bici`       |
 * | 18   | E-Bike Ride      | `ebike`      |
 * | 21   | Canoeing         | `caiac`      |
 * | 22   | Kayaking         | `caiac`      |
 * | 23   | Rowing           | `caiac`      |
 * | 53   | Virtual Run      | `correr`     |
 *
 * The other numbers (workouts, snowboard, surfing, climbing…) have no sport
 * of their own here and read as any unknown type does.
 */
export const ESPORTS_NUMERICS: Readonly<Record<string, string>> = {
  1: 'bici',
  2: 'esqui',
  3: 'esquifons',
  4: 'senderisme',
  6: 'patins',
  7: 'esquifons',
  9: 'correr',
  10: 'caminar',
  16: 'natacio',
  17: 'bici',
  18: 'ebike',
  21: 'caiac',
  22: 'caiac',
  23: 'caiac',
  53: 'correr',
};

/** The sport of a type written as a whole number, or null when the text is not one or names no sport here. */
export function esportDeNumero(tipus: string): string | null {
  const t = tipus.trim();
  if (!/^\d{1,3}$/.test(t)) return null;
  return ESPORTS_NUMERICS[String(Number(t))] ?? null;
}

// Real FIT files (../shared/fixtures/fit) that the decoder refuses on purpose, and why.
// None today: files whose device clock was never set (timed from the FIT epoch)
// keep their own times.

/** File name → why it gives no activity. */
export const FIT_REFUSATS: Readonly<Record<string, string>> = {};

/**
 * Real files whose moving time is their laps' timer (TCX): a FIT file written
 * from them holds such a timer only in its session, which our reader does not
 * take, so read back their moving time is the span less the pauses and stops.
 */
export const TEMPORITZADOR_TCX: ReadonlySet<string> = new Set([
  'tcx/garmin-edge305-ride-hr-trainingcenter.tcx',
  'tcx/garmin-fr945-poolswim-hr-only.tcx',
  'tcx/garmin-vivoactivehr-sup-sport-other.tcx',
  'tcx/suunto-spartan-ultra-run.tcx',
]);

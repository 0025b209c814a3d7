// Real FIT files (../shared/fixtures/fit) that the decoder refuses on purpose, and why.

/** File name → why it gives no activity. */
export const FIT_REFUSATS: Readonly<Record<string, string>> = {
  'garmin-virb-ultra30-epoch-timestamps.fit':
    "the camera's clock was never set: every record is timed in the first minutes after the FIT epoch (1989-12-31), before 1990",
  'bikerouter-course-file.fit': 'a course, not an activity: its points are timed from the FIT epoch (1989-12-31), before 1990',
};

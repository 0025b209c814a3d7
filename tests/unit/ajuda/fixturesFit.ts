// Real FIT files (../shared/fixtures/fit) that the decoder refuses on purpose, and why.
// None today: files whose device clock was never set (timed from the FIT epoch)
// keep their own times.

/** File name → why it gives no activity. */
export const FIT_REFUSATS: Readonly<Record<string, string>> = {};

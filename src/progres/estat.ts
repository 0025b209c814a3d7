// The progress cards' memory-only state: the goal being edited, how many
// months back the calendar shows, and the year of the year summary.
export const EST: { obId: string | null; cal: number; any: number } = {
  obId: null,
  cal: 0,
  any: new Date().getFullYear(),
};

/** Days to wait after a dialog closes before the screen is repainted (ms). */
export const ESPERA_REPINTA = 50;

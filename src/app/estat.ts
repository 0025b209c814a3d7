// The shell's own state.

export type ModeDesa = 'nova' | 'edita';

export interface EstatShell {
  /** Id of the visible screen; changes only in `mostra`. */
  VISTA: string;
  /** A recording is active (the recording overlay covers the page). */
  gravant: boolean;
  /** The save form is open: for a new recording or to edit a stored activity. */
  desa: ModeDesa | null;
  /** Id of the activity open in the detail screen. */
  obert: string | null;
}

export const G: EstatShell = { VISTA: 'v-grava', gravant: false, desa: null, obert: null };

export const VERSIO = '1.4.2';

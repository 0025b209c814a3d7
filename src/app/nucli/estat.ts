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
  /** What the phone can do (barometer, accelerometer, SMS, Health Connect); all false until asked. */
  telefon: Telefon;
  /** Start-up has loaded the summaries (or found it could not): lists and totals are complete from here on. */
  carregat: boolean;
}

export interface Telefon {
  barometre: boolean;
  accelerometre: boolean;
  sms: boolean;
  salut: boolean;
  android: number;
}

export const G: EstatShell = {
  VISTA: 'v-grava',
  gravant: false,
  desa: null,
  obert: null,
  telefon: { barometre: false, accelerometre: false, sms: false, salut: false, android: 0 },
  carregat: false,
};

export const VERSIO = '1.4.2';

// The phone numbers the safety alert and SMS tracking write to, as typed in
// the settings: a list separated by commas, each entry checked on its own.

/** Digits of the shortest number accepted (short service numbers) and of the longest an international number has. */
const MIN_XIFRES = 3;
const MAX_XIFRES = 15;

/**
 * A number is an optional "+" in front (the international prefix) followed by
 * 3 to 15 digits, which may be grouped with spaces, dots, hyphens or brackets;
 * any other character (a letter, a second "+", a semicolon) makes it invalid.
 */
export function esTelefon(text: string): boolean {
  const s = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(s)) return false;
  const xifres = s.replace(/\D/g, '').length;
  return xifres >= MIN_XIFRES && xifres <= MAX_XIFRES;
}

export type LecturaTelefons = { ok: true; llista: string[]; text: string } | { ok: false; dolent: string };

/**
 * The typed list: every entry trimmed, empty ones (a trailing comma) left
 * out, the rest joined again by ", ". The first entry that is not a number
 * makes the whole list invalid, so nothing half-right is stored.
 */
export function llegeixTelefons(text: string | null | undefined): LecturaTelefons {
  const llista = String(text ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  const dolent = llista.find((x) => !esTelefon(x));
  if (dolent !== undefined) return { ok: false, dolent };
  return { ok: true, llista, text: llista.join(', ') };
}

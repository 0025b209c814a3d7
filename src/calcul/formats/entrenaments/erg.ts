// Indoor-trainer course files: .erg (minutes against watts) and .mrc (minutes
// against % of FTP). The data is a power profile: from each point to the
// next the power holds (the same value) or moves (a ramp: a step with that
// range); two points at one time are a jump. Steps are named by their place:
// lower than what comes after is a warm-up at the start, lower than both
// neighbours a recovery, lower than what came before a cool-down at the end.
import type { ObjectiuDesat, Pas } from '../../tipusAnalisi';
import { falla, nomEntrenament, perCentFtp, resultat, watts, type ResultatEntrenament } from './lectura';

interface Tram {
  ms: number;
  a: number;
  b: number;
}

/** Highest value read: watts or a percentage beyond this are no power. */
const MAX_VALOR = 5000;

const seccio = (l: string): string | null => /^\[\s*(.+?)\s*\]$/.exec(l)?.[1].toUpperCase().replace(/\s+/g, ' ') ?? null;

/** A ramp's range, or one power held within a band. */
function objectiu(t: Tram, perCent: boolean): ObjectiuDesat | null {
  const min = Math.min(t.a, t.b);
  const max = Math.max(t.a, t.b);
  if (max <= 0) return null;
  if (min === max) return perCent ? perCentFtp(min) : watts(min);
  return perCent ? { k: 'pot', pmin: Math.round(min), pmax: Math.round(max) } : { k: 'pot', min: Math.round(min), max: Math.round(max) };
}

/** The step names by the power around each step (see the file header). */
function noms(trams: readonly Tram[]): string[] {
  const mig = trams.map((t) => (t.a + t.b) / 2);
  return trams.map((_, k) => {
    if (trams.length < 3) return 'Treball';
    const abans = k > 0 ? mig[k - 1] : null;
    const despres = k < trams.length - 1 ? mig[k + 1] : null;
    if (k === 0 && despres != null && mig[k] < despres) return 'Escalfament';
    if (k === trams.length - 1 && abans != null && mig[k] < abans) return 'Refredament';
    if (abans != null && despres != null && mig[k] < abans && mig[k] < despres) return 'Recuperació';
    return 'Treball';
  });
}

/** An .erg or .mrc workout read; the error names the line at fault. */
export function entrenamentDeErg(text: string, nomFitxer: string): ResultatEntrenament {
  const linies = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  let perCent = /\.mrc$/i.test(nomFitxer);
  let nom = '';
  let nomFitxerPropi = '';
  let on: 'fora' | 'capcalera' | 'dades' | 'text' = 'fora';
  let ambDades = false;
  const punts: { t: number; v: number }[] = [];
  for (let i = 0; i < linies.length; i++) {
    const l = linies[i].trim();
    if (!l || l.startsWith(';') || l.startsWith('#')) continue;
    const s = seccio(l);
    if (s) {
      if (s === 'COURSE HEADER') on = 'capcalera';
      else if (s === 'COURSE DATA') {
        on = 'dades';
        ambDades = true;
      }
      else if (s === 'COURSE TEXT') on = 'text';
      else on = 'fora';
      continue;
    }
    if (on === 'capcalera') {
      const unitat = /^MINUTES\s+(WATTS|PERCENT)\b/i.exec(l);
      if (unitat) perCent = unitat[1].toUpperCase() === 'PERCENT';
      const camp = /^([A-Z ]+?)\s*=\s*(.*)$/i.exec(l);
      if (camp?.[1].toUpperCase() === 'DESCRIPTION') nom = camp[2];
      else if (camp?.[1].toUpperCase() === 'FILE NAME') nomFitxerPropi = camp[2];
    } else if (on === 'dades') {
      const [x, y] = l.split(/[\s,;]+/);
      const t = Number(x);
      const v = Number(y);
      if (y == null || !Number.isFinite(t) || !Number.isFinite(v)) return falla({ motiu: 'fila', linia: i + 1, que: l });
      if (v < 0 || v > MAX_VALOR) return falla({ motiu: 'potencia', linia: i + 1, que: y });
      if (t < 0 || (punts.length && t < punts[punts.length - 1].t)) return falla({ motiu: 'ordre', linia: i + 1, que: x });
      punts.push({ t, v });
    }
  }
  if (!ambDades) return falla({ motiu: 'format' });

  // Stretches between points; a stretch that holds what the one before held goes on it.
  const trams: Tram[] = [];
  for (let k = 1; k < punts.length; k++) {
    const ms = Math.round((punts[k].t - punts[k - 1].t) * 60) * 1000;
    if (ms <= 0) continue;
    const t: Tram = { ms, a: punts[k - 1].v, b: punts[k].v };
    const u = trams[trams.length - 1];
    if (u && u.a === u.b && t.a === t.b && u.b === t.a) u.ms += ms;
    else trams.push(t);
  }
  const n = noms(trams);
  const passos: Pas[] = trams.map((t, k) => ({ nom: n[k], tipus: 'temps', valor: t.ms, obj: objectiu(t, perCent) }));
  return resultat(nomEntrenament(nom || nomFitxerPropi.replace(/\.[^.]*$/, ''), nomFitxer), passos);
}

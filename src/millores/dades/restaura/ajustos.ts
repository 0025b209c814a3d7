// The settings a backup carries, checked field by field before they may
// replace the phone's own: a field that breaks its rule is left as it is
// here. Gear and goals are the user's items, merged apart (see `restaura`);
// of the upload service only the client id and the upload switch travel,
// since its tokens and their expiry belong to this phone.
import type { Ajustos } from '../../../app/nucli/ajustos';
import { boolea, esObjecte, llistaDe, nombre, nul, objecte, opcional, perDefecte, refusa, retallat, text, un, type Regla } from '../regles';

/** A profile field as the settings screen stores it: the typed text (a number from an older backup becomes its text). */
const campPerfil: Regla = (v, camp) => {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.length <= 12 ? v : refusa(camp, 'text');
};

const llistaCeles = opcional(llistaDe(text(1, 40), 8));

/** Largest stored set of live screens, as text: a few dozen screens of five lines. */
const MIDA_PANTALLES = 100_000;

const pantalles: Regla = (v, camp) => {
  if (!esObjecte(v) || JSON.stringify(v).length > MIDA_PANTALLES) return refusa(camp, 'objecte');
  const out: Record<string, unknown> = {};
  // Each profile's screens are read through their own check when the recording screen opens.
  for (const k of ['sense', 'bici', 'gps']) if (Array.isArray(v[k])) out[k] = v[k];
  return out;
};

/** Every settings field a backup may restore, with its rule. */
const CAMPS: Readonly<Record<string, Regla>> = {
  unitats: un('km', 'mi'),
  mapa: text(1, 20),
  autopausa: boolea,
  pantalla: boolea,
  veu: boolea,
  veuCada: un(0.5, 1, 2, 5, 10),
  dem: boolea,
  esport: text(1, 40),
  perfil: objecte({
    edat: perDefecte(campPerfil, () => ''),
    pes: perDefecte(campPerfil, () => ''),
    sexe: perDefecte(un('h', 'd', ''), () => ''),
    fcRep: perDefecte(campPerfil, () => ''),
    fcMax: perDefecte(campPerfil, () => ''),
    ftp: perDefecte(campPerfil, () => ''),
  }),
  sensors: llistaDe(
    objecte({
      adreca: text(1, 100),
      nom: perDefecte(retallat(100), () => ''),
      tipus: perDefecte(llistaDe(un('fc', 'csc', 'pot'), 3), () => []),
      alies: opcional(retallat(60)),
    }),
    50,
  ),
  roda: nombre(500, 4000),
  rodaAuto: boolea,
  baro: boolea,
  meteo: boolea,
  salut: boolea,
  celes: nul(objecte({ gps: llistaCeles, sense: llistaCeles })),
  seguretat: objecte({
    telefons: perDefecte(retallat(500), () => ''),
    missatge: perDefecte(retallat(140), () => ''),
    minuts: perDefecte(un(0, 5, 10, 15, 20, 30), () => 0),
    caigudes: perDefecte(boolea, () => false),
    compte: perDefecte(nombre(5, 600), () => 60),
  }),
  pantalles,
  seguiment: objecte({ actiu: boolea, cada: un(0, 15, 30, 60), fi: opcional(boolea) }),
  strava: objecte({ id: opcional(retallat(40)), auto: opcional(boolea) }),
};

/** The settings of a backup that pass their rules; the others are left out. */
export function ajustosDeCopia(x: unknown): Partial<Ajustos> {
  if (!esObjecte(x)) return {};
  const out: Record<string, unknown> = {};
  for (const [camp, regla] of Object.entries(CAMPS)) {
    if (x[camp] === undefined) continue;
    try {
      const v = regla(x[camp], camp, out);
      if (typeof v !== 'symbol' && v !== undefined) out[camp] = v;
    } catch {
      // This field stays as it is on the phone.
    }
  }
  return out as Partial<Ajustos>;
}

/** Would these settings change anything? */
export function canviaAjustos(actuals: Ajustos, nous: Partial<Ajustos>): boolean {
  return Object.entries(nous).some(([camp, v]) => {
    if (camp === 'strava') {
      const s = v as Ajustos['strava'];
      return (s?.id !== undefined && s.id !== actuals.strava?.id) || (s?.auto !== undefined && s.auto !== actuals.strava?.auto);
    }
    return JSON.stringify(v) !== JSON.stringify(actuals[camp]);
  });
}

/** Puts the settings into the phone's own (in place); the upload service keeps this phone's token expiry and athlete. */
export function aplicaAjustos(actuals: Ajustos, nous: Partial<Ajustos>): void {
  for (const [camp, v] of Object.entries(nous)) {
    if (camp === 'strava') actuals.strava = { ...(actuals.strava ?? {}), ...(v as object) };
    else actuals[camp] = v;
  }
}

// The live screens as data: each profile's default screens, old stored
// screens read into today's shape, and the edits the long-press menu makes.
// Pure, so it runs in Node; drawing and storing live beside it.

export type TipusPantalla = 'dades' | 'colls';

/** One screen: a data screen, or the pass-detector screen with a strip of lines under its box. */
export interface Pantalla {
  tipus: TipusPantalla;
  /** Lines of 1 or 2 field keys. */
  files: string[][];
}

/** `sense` without GPS; with GPS `bici` for bike sports, else `gps`. */
export type PerfilPantalles = 'sense' | 'bici' | 'gps';

export const MAX_LINIES = 5;

/** The unit of the heart-rate zone field, zones 1 to 5 (translation keys). */
export const NOMS_ZONES_FC = ['Recuperació', 'Resistència', 'Tempo', 'Llindar', 'Màxim'] as const;

export function perfilPantalles(ambGps: boolean, bici: boolean): PerfilPantalles {
  if (!ambGps) return 'sense';
  return bici ? 'bici' : 'gps';
}

/** What the defaults depend on. */
export interface Disposicio {
  /** a power sensor is known */
  pot: boolean;
  /** a speed/cadence sensor is known */
  csc: boolean;
  /** the recording rides a virtual route (no GPS) */
  virtual: boolean;
  /** the climb detector is installed: without it no detector screen is offered */
  detector: boolean;
  /** a route is followed: the first screen shows the distance left */
  ruta?: boolean;
  /** a virtual partner races along: the first screen shows the gap to it in time and distance */
  ref?: boolean;
}

/** Lines written as fields joined by "+". */
const linies = (...l: string[]): string[][] => l.map((x) => x.split('+'));
const dades = (...l: string[]): Pantalla => ({ tipus: 'dades', files: linies(...l) });
const detector = (...l: string[]): Pantalla => ({ tipus: 'colls', files: linies(...l) });

/**
 * The screens a profile starts with. What the outing plan set up goes on the
 * first screen, the one the athlete sees without swiping: the distance left
 * on a followed route beside the distance, and a partner's gap in time and
 * distance on a line of their own (the two fields they displace share one).
 */
export function pantallesDefecte(perfil: PerfilPantalles, o: Disposicio): Pantalla[] {
  const p = o.pot;
  const c = o.csc || o.pot;
  const ref = 'ref+refd';
  let llista: Pantalla[];
  if (perfil === 'bici') {
    const [a, b] = [p ? 'pot' : 'temps', c ? 'cad' : 'mitja'];
    const dist = o.ruta ? 'falta+dist' : 'hora+dist';
    llista = [
      o.ref ? dades('ara', 'fc', `${a}+${b}`, ref, dist) : dades('ara', 'fc', a, b, dist),
      dades('total', 'desn', 'desnm', 'pend', 'vmax+mitja'),
      dades('odo', 'posta', 'grafc', 'cal', 'temp'),
      detector('pend+alt'),
    ];
  } else if (perfil === 'gps') {
    const dist = o.ruta ? 'dist+falta' : 'dist';
    llista = [
      o.ref ? dades('temps', dist, 'ara', 'fc+mitja', ref) : dades('temps', dist, 'ara', 'fc', 'mitja+desn'),
      dades('total', 'rvolta', 'volta', 'grafc', 'hora+cal'),
      detector('pend+alt'),
    ];
  } else {
    llista = [dades('temps', 'fc', p ? 'pot' : 'cal', c ? 'cad' : 'grafc', 'fcm+fcx')];
    if (o.virtual) llista.push(detector('pend+dist'));
  }
  return o.detector ? llista : llista.filter((s) => s.tipus === 'dades');
}

const esRegistre = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const claus = (v: unknown): string[] => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []);

/**
 * One stored screen in today's shape, or null when it is no screen: one with
 * lines is kept; an old detector screen gets the line `pend`+`alt`; an old
 * data screen (`cols` and `celes`) gets one line per key with one column,
 * else lines of consecutive pairs, at most 5 lines, and `temps` alone when
 * it had no keys.
 */
export function migraPantalla(v: unknown): Pantalla | null {
  if (!esRegistre(v)) return null;
  const tipus: TipusPantalla = v.tipus === 'colls' ? 'colls' : 'dades';
  if (Array.isArray(v.files)) {
    return { tipus, files: v.files.filter(Array.isArray).map((l) => claus(l).slice(0, 2)) };
  }
  if (tipus === 'colls') return detector('pend+alt');
  const k = claus(v.celes);
  if (!k.length) return dades('temps');
  const files: string[][] = [];
  const pas = v.cols === 1 ? 1 : 2;
  for (let i = 0; i < k.length && files.length < MAX_LINIES; i += pas) files.push(k.slice(i, i + pas));
  return { tipus: 'dades', files };
}

/** The stored screens of a profile, converted, or null when there are none (the defaults apply). */
export function pantallesDe(desades: unknown, perfil: PerfilPantalles): Pantalla[] | null {
  const llista = esRegistre(desades) ? desades[perfil] : null;
  if (!Array.isArray(llista)) return null;
  const out = llista.map(migraPantalla).filter((p): p is Pantalla => p !== null);
  return out.length ? out : null;
}

/**
 * The screens as drawn: lines keep only keys of the catalogue, at most 5 of
 * them, empty lines are dropped, and a data screen left with none shows the
 * moving time.
 */
export function netes(llista: readonly Pantalla[], conegudes: ReadonlySet<string>): Pantalla[] {
  return llista.map((p) => {
    const files = p.files
      .map((l) => l.filter((k) => conegudes.has(k)).slice(0, 2))
      .filter((l) => l.length)
      .slice(0, MAX_LINIES);
    return { tipus: p.tipus, files: p.tipus === 'dades' && !files.length ? [['temps']] : files };
  });
}

export const copia = (llista: readonly Pantalla[]): Pantalla[] => llista.map((p) => ({ tipus: p.tipus, files: p.files.map((l) => [...l]) }));

/** Keys that need the GPS; without it they are not offered, except those a wheel sensor gives. */
const NOMES_GPS = ['ara', 'mitja', 'desn', 'desnm', 'alt', 'falta', 'refd', 'rvolta', 'pend', 'vam', 'vmax', 'posta', 'temp'];
const AMB_RODA = ['ara', 'mitja', 'rvolta', 'vmax'];

/** The fields the menu offers, in catalogue order. */
export function clausOferides(totes: readonly string[], ambGps: boolean, csc: boolean): string[] {
  if (ambGps) return [...totes];
  return totes.filter((k) => !NOMES_GPS.includes(k) || (csc && AMB_RODA.includes(k)));
}

// ---- edits; each returns a new list

/** The field at position c (0 when none was pressed) of line r becomes k. */
export function posaClau(llista: readonly Pantalla[], pag: number, r: number, c: number, k: string): Pantalla[] {
  const out = copia(llista);
  const l = out[pag]?.files[r];
  if (l) l[Math.max(0, Math.min(c, l.length - 1))] = k;
  return out;
}

/**
 * A line of one field becomes two (`dist` beside `hora`, else `hora`); a line
 * of two becomes one, keeping the pressed field (the first when none was).
 */
export function canviaNombre(llista: readonly Pantalla[], pag: number, r: number, n: 1 | 2, c: number): Pantalla[] {
  const out = copia(llista);
  const l = out[pag]?.files[r];
  if (!l) return out;
  if (n === 2 && l.length === 1) l.push(l[0] === 'hora' ? 'dist' : 'hora');
  else if (n === 1 && l.length === 2) out[pag].files[r] = [l[c === 1 ? 1 : 0]];
  return out;
}

/** Inserts a line with `hora` below line r (at the end when none was pressed); gives the list and the new line's index. */
export function afegeixLinia(llista: readonly Pantalla[], pag: number, r: number): { llista: Pantalla[]; r: number } {
  const out = copia(llista);
  const p = out[pag];
  if (!p || p.files.length >= MAX_LINIES) return { llista: out, r: -1 };
  const nova = r >= 0 && r < p.files.length ? r + 1 : p.files.length;
  p.files.splice(nova, 0, ['hora']);
  return { llista: out, r: nova };
}

export function treuLinia(llista: readonly Pantalla[], pag: number, r: number): Pantalla[] {
  const out = copia(llista);
  out[pag]?.files.splice(r, 1);
  return out;
}

export const novaDades = (llista: readonly Pantalla[]): Pantalla[] => [...copia(llista), dades('temps', 'dist', 'fc')];
export const novaColls = (llista: readonly Pantalla[]): Pantalla[] => [...copia(llista), detector('pend+alt')];

/** Removes a screen; the last one is never removed. */
export function esborraPantalla(llista: readonly Pantalla[], pag: number): Pantalla[] {
  const out = copia(llista);
  if (out.length > 1) out.splice(pag, 1);
  return out;
}

/** What the menu shows for a press: which sections and which buttons. */
export interface SeccionsMenu {
  chips: boolean;
  linia: boolean;
  afegeix: boolean;
  treu: boolean;
  pantalles: boolean;
  esborra: boolean;
}

export function seccionsMenu(p: Pantalla, pantalles: number, r: number, c: number, triant: boolean): SeccionsMenu {
  const linia = r >= 0 && !triant;
  return {
    chips: c >= 0 || triant,
    linia,
    afegeix: linia && p.tipus === 'dades' && p.files.length < MAX_LINIES,
    treu: linia && (p.tipus === 'colls' || p.files.length >= 2),
    pantalles: !triant,
    esborra: !triant && pantalles > 1,
  };
}

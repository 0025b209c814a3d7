// Loading the plan before every use: its route from the store, its partner
// (a target time, or a past activity's reference times), and the plan's
// one-line description. A route or activity that no longer exists leaves the
// plan, with a notice for the plan dialog.
import { AJ, crida, fDist, num, perfilCalc, UNITAT, uDist } from '../app';
import { CALC } from '../calcul';
import type { Ruta, Sortida } from '../calcul/tipus';
import { DB } from '../db';
import { t } from '../i18n';
import { desaPla, entornTextos, entrenamentPla, PLA, PLAC, type Partner } from './estat';

function avisa(text: string): void {
  if (!PLAC.avisos.includes(text)) PLAC.avisos.push(text);
}

async function carregaRuta(): Promise<void> {
  if (!PLA.ruta) {
    PLAC.ruta = null;
    return;
  }
  if (PLAC.ruta?.id === PLA.ruta) return;
  let r: Ruta | undefined;
  try {
    r = await DB.agafa<Ruta>('rutes', PLA.ruta);
  } catch {
    // the store could not be read: the choice stays for the next time
    PLAC.ruta = null;
    return;
  }
  if (r && r.id === PLA.ruta) {
    PLAC.ruta = r;
    return;
  }
  PLAC.ruta = null;
  PLA.ruta = '';
  desaPla();
  avisa(t("La ruta triada ja no existeix: s'ha tret del pla."));
}

/** A target time over a distance as typed, or null when either does not read as positive. */
export function partnerTemps(refD: string, refT: string): Partner | null {
  const d = (CALC.llegeixNombre(refD) ?? 0) * UNITAT();
  const s = CALC.aSegons(refT) ?? 0;
  if (!(d > 0) || !(s > 0)) return null;
  return { tipus: 'temps', pas: d / s, d, temps: s * 1000, nom: t('{t} en {d}', { t: refT.trim(), d: `${refD.trim()} ${uDist()}` }) };
}

async function carregaPartner(): Promise<void> {
  if (!PLA.ref) {
    PLAC.ref = null;
    return;
  }
  if (PLA.ref === 'temps') {
    PLAC.ref = partnerTemps(PLA.refD, PLA.refT);
    return;
  }
  if (PLAC.ref?.id === PLA.ref) return;
  let s: Sortida | undefined;
  try {
    s = await DB.dades(PLA.ref);
  } catch {
    PLAC.ref = null;
    return;
  }
  let ref = null;
  try {
    ref = s ? CALC.referencia(CALC.analitza(s, perfilCalc(), { unitat: UNITAT() })) : null;
  } catch {
    ref = null;
  }
  if (s && ref) {
    PLAC.ref = { ...ref, tipus: 'sortida', nom: s.titol || t('Sortida'), id: s.id };
    return;
  }
  PLAC.ref = null;
  PLA.ref = '';
  desaPla();
  avisa(
    s
      ? t('Aquesta sortida no té recorregut GPS: no pot fer de corredor virtual.')
      : t("La sortida del corredor virtual ja no existeix: s'ha tret del pla."),
  );
}

/** Loads what the plan names; a failure leaves the plan as it was. */
export async function carregaPla(): Promise<void> {
  await carregaRuta();
  await carregaPartner();
}

/** The plan in one line: route, workout or target, partner. */
export function textPla(): string {
  const peces: string[] = [];
  const r = PLAC.ruta;
  if (r) peces.push(`🗺 ${r.nom} · ${fDist(r.dist, 1)} ${uDist()}`);
  const e = entrenamentPla();
  if (e) peces.push(`🏁 ${t(e.nom)}`);
  else if (PLA.obj) {
    const txt = CALC.objTxt(PLA.obj, AJ.esport, entornTextos());
    if (txt) peces.push(`🎯 ${txt}`);
  }
  if (PLAC.ref) peces.push(`👻 ${PLAC.ref.nom}`);
  if (!peces.length) {
    const avui = crida('sessioAvui');
    if (avui?.e) {
      const quant = avui.km ? ` · ${num(avui.km, 1)} km` : avui.min ? ` · ${avui.min} min` : '';
      peces.push('📅 ' + t('Avui toca: {s}', { s: t(avui.nom) }) + quant);
    }
  }
  return peces.join('  ·  ');
}

// One download at a time: the limit, the progress text, the zone record and
// the final message. Leaving the screen does not stop it.
import { CALC } from '../../calcul';
import type { Tessela } from '../../calcul/tipusAnalisi';
import { CAPES, capaTriada, diu } from '../../app';
import { t } from '../../i18n';
import { baixaTesselles, esPle, type EntornBaixada } from './baixada';
import { midaTessela, posaTessela, posaZona, treu, zones } from './base';
import { MAPES, posaHiHaMapes } from './estat';
import type { Zona } from './tipus';

/** Writes the progress text where the sub-tab shows it, and keeps it for the next visit. */
export function posaProgres(text: string): void {
  MAPES.progres = text;
  const el = document.getElementById('m-progres');
  if (el) el.textContent = text;
}

/** The text of a list that is over the limit. */
export function textMassaGran(n: number): string {
  return t('Massa gran: {n} trossos de mapa. Apropa-t\'hi més o tria menys detall.', { n });
}

async function baixaDeLaXarxa(url: string): Promise<Blob> {
  const r = await fetch(url);
  if (!r.ok) throw new Error('http ' + r.status);
  return r.blob();
}

/** Tiles of this list that no other stored zone lists. */
async function propies(claus: readonly string[], llevat: string): Promise<string[]> {
  const altres = new Set((await zones()).filter((z) => z.id !== llevat).flatMap((z) => z.claus));
  return claus.filter((c) => !altres.has(c));
}

/**
 * Downloads a list of tiles of the user's base layer as one zone. A second
 * request while one runs is ignored; a list over the limit is refused.
 * `repinta` runs after the zone is stored.
 */
export async function baixa(nom: string, llista: readonly Tessela[], extra: Partial<Zona> = {}, repinta?: () => void): Promise<void> {
  if (MAPES.baixant) return;
  if (llista.length > CALC.MAX_TESSELLES) {
    diu(textMassaGran(llista.length), 4000);
    return;
  }
  MAPES.baixant = true;
  try {
    const clau = capaTriada();
    const capa = CAPES[clau];
    const inici = Date.now();
    const total = llista.length;
    posaProgres(t('Baixant… {a} de {b}', { a: 0, b: total }));
    const entorn: EntornBaixada = {
      midaDesada: midaTessela,
      baixa: baixaDeLaXarxa,
      desa: posaTessela,
      progres: (a, b) => posaProgres(t('Baixant… {a} de {b}', { a, b })),
    };
    const r = await baixaTesselles(llista, { clau, url: capa.url, subdominis: capa.opcions.subdomains }, entorn);
    if (!r.claus.length) {
      // Nothing arrived: no empty zone is kept and nothing is called downloaded.
      posaProgres(t("No s'ha pogut baixar cap tros de mapa (sense connexió?)."));
      return;
    }
    const zona: Zona = { id: 'z' + inici, nom, capa: clau, n: r.claus.length, mida: r.mida, data: inici, claus: r.claus, ...extra };
    try {
      await posaZona(zona);
    } catch (e) {
      // Without its record the tiles could never be deleted: give back the space they took.
      await treu(await propies(r.claus, zona.id)).catch(() => {});
      posaProgres(esPle(e) ? t("El mòbil no té més espai: no s'ha pogut desar el mapa.") : t("No s'ha pogut desar el mapa."));
      return;
    }
    posaHiHaMapes(true);
    if (r.ple) {
      posaProgres(t("El mòbil no té més espai: s'ha aturat la baixada. Els {n} trossos baixats ja es poden fer servir.", { n: r.claus.length }));
    } else if (r.errors) {
      posaProgres(t("Fet. {n} trossos no s'han pogut baixar.", { n: r.errors }));
    } else {
      posaProgres(t('Fet: ja el pots fer servir sense connexió.'));
    }
    diu(r.ple ? t("El mòbil no té més espai: s'ha aturat la baixada.") : t('Mapa baixat'), r.ple ? 4000 : 2600);
    repinta?.();
  } finally {
    MAPES.baixant = false;
  }
}

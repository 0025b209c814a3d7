// Adding photos: from the recording view's camera, on the save form, or later
// from the activity detail. Each is reduced, given a time and a position, and
// either kept until its activity is saved or stored at once.
import { CALC, type Sortida } from '../../calcul';
import { G } from '../../app/nucli/estat';
import { crida } from '../../app/nucli/ganxos';
import { diu } from '../../app/nucli/avisos';
import { $ } from '../../base/html';
import { DB } from '../../db';
import { GR } from '../../app/gravacio/controlador/estat';
import { DETALL } from '../../app/historia/detall/estat';
import { t } from '../../i18n';
import { FOTOS, refDe, type RecFoto } from './estat';
import { preparaFoto } from './prepara';
import { pintaFotosDesa } from './desa';
import { desaAmbFotos } from './visor';

/** Opens the photo picker for the save form, or for the activity open in the detail. */
export function triaFotos(detall: boolean): void {
  FOTOS.det = detall;
  $<HTMLInputElement>('fitxer-fotos')?.click();
}

export function triaFotoCamera(): void {
  $<HTMLInputElement>('fitxer-foto')?.click();
}

function missatge(e: unknown): string {
  return e instanceof Error && e.message ? e.message : t("No s'ha pogut llegir la foto.");
}

/**
 * Adds the chosen files one by one; a file that cannot be read is reported and
 * skipped. From the camera while recording the photo takes the last fix's
 * position and the current time; otherwise its EXIF ones, or the position on
 * the activity's track at its time.
 */
export async function afegeixFotos(fitxers: readonly File[], camera: boolean): Promise<void> {
  const ctx = G.desa && FOTOS.sortida ? { mode: G.desa, sortida: FOTOS.sortida } : null;
  const detall = !camera && !G.desa && FOTOS.det && DETALL.s ? DETALL.s : null;
  FOTOS.det = false;
  let desada: Sortida | null = null;
  if (detall) {
    desada = (await DB.dades(detall.id).catch(() => undefined)) ?? detall;
    FOTOS.desa = [...(desada.fotos ?? [])];
  }
  const activitat = !camera ? (ctx?.sortida ?? desada) : null;
  const pendent = camera || ctx?.mode === 'nova';
  let afegides = 0;
  for (const f of fitxers) {
    try {
      const p = await preparaFoto(f);
      const ara = Date.now();
      let temps = p.meta.t ?? (camera ? ara : null);
      let pos: [number, number] | null = p.meta.lat != null && p.meta.lon != null ? [p.meta.lat, p.meta.lon] : null;
      const fix = camera ? GR.darrer : null;
      if (fix) {
        temps = ara;
        pos = [fix.lat, fix.lon];
      }
      if (!pos && activitat) pos = CALC.posicioPerHora(activitat, temps);
      const rec: RecFoto = { id: CALC.idFoto(ara), t: temps, lat: CALC.grau6(pos?.[0]), lon: CALC.grau6(pos?.[1]), blob: p.blob, mini: p.mini, sortida: '' };
      if (pendent) FOTOS.pend.push({ ref: refDe(rec), rec, gravacio: camera ? GR.inici : (ctx?.sortida.inici ?? 0) });
      else {
        rec.sortida = activitat?.id ?? '';
        await DB.posa('fotos', rec);
      }
      if (!camera) FOTOS.desa.push(refDe(rec));
      FOTOS.mini.set(rec.id, URL.createObjectURL(rec.mini));
      afegides++;
    } catch (e) {
      diu(missatge(e), 4000);
    }
  }
  if (camera) {
    if (afegides) diu('📷 ' + t("Foto desada: s'afegirà a la sortida."));
    return;
  }
  if (desada && afegides) {
    desada.fotos = FOTOS.desa;
    try {
      await desaAmbFotos(desada);
    } catch (e) {
      diu(e instanceof Error ? e.message : String(e));
      return;
    }
    await crida('obreDetall', desada.id);
    return;
  }
  pintaFotosDesa();
}

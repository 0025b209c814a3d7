// The full-size photo viewer, and removing the photo it shows.
import { CALC, type Sortida } from '../../calcul';
import { G } from '../../app/nucli/estat';
import { confirma, diu } from '../../app/nucli/avisos';
import { crida } from '../../app/nucli/ganxos';
import { data, hora, UNITAT } from '../../app/nucli/unitats';
import { $, html, posaHtml } from '../../base/html';
import { perfilCalc } from '../../app/nucli/ajustos';
import { obreModal, tancaModal } from '../../app/nucli/navegacio';
import { DB } from '../../db';
import { DETALL } from '../../app/historia/detall/estat';
import { t } from '../../i18n';
import { FOTOS } from './estat';
import { oblidaMini, registre, urlFoto } from './adreces';
import { pintaFotosDesa } from './desa';

/** Wait before redrawing what the closed viewer covered (ms). */
const ESPERA = 60;

/** Opens the viewer with a photo's full image. */
export async function obreFoto(id: string): Promise<void> {
  const r = await registre(id);
  const url = await urlFoto(id, true);
  if (!url || !r) {
    diu(t("No s'ha trobat la foto."));
    return;
  }
  if (FOTOS.urlGran) URL.revokeObjectURL(FOTOS.urlGran);
  FOTOS.urlGran = url;
  FOTOS.oberta = id;
  posaHtml(
    $('foto'),
    html`<img class="foto-gran" src="${url}" alt="${t('Fotos')}" />
      ${r.t != null ? html`<p class="nota foto-hora">${data(r.t)} · ${hora(r.t)}</p>` : ''}
      <div class="botons">
        <button class="boto destructiu" data-fes="esborraFoto">🗑 ${t('Treu la foto')}</button>
        <button class="boto" data-fes="tancaModal">${t('Tanca')}</button>
      </div>`,
  );
  if ($('m-foto')?.hidden) obreModal('m-foto');
}

/** Stores an activity with its new photo list and its summary, then reloads the summaries. */
export async function desaAmbFotos(s: Sortida): Promise<void> {
  if (!s.fotos?.length) delete s.fotos;
  const a = CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });
  await DB.desa(CALC.resum(s, a), s);
  await crida('carregaResums');
}

/**
 * Removes the photo in the viewer, after asking. From the detail the activity
 * is stored again without it and the photo deleted; from the save form it
 * leaves the form's list, and a stored activity's photo is deleted only when
 * the edit is saved, so a cancelled edit keeps it.
 */
export async function esborraFoto(): Promise<void> {
  const id = FOTOS.oberta;
  if (!id || !(await confirma(t('Vols treure aquesta foto?'), t('Treu-la'), t('No')))) return;
  FOTOS.desa = FOTOS.desa.filter((f) => f.id !== id);
  FOTOS.pend = FOTOS.pend.filter((p) => p.rec.id !== id);
  const det = DETALL.s;
  if (!G.desa && det?.fotos?.some((f) => f.id === id)) {
    try {
      const s = (await DB.dades(det.id)) ?? det;
      s.fotos = (s.fotos ?? []).filter((f) => f.id !== id);
      await desaAmbFotos(s);
      await DB.treu('fotos', id).catch(() => {});
    } catch (e) {
      diu(e instanceof Error ? e.message : String(e));
      return;
    }
    oblidaMini(id);
    tancaModal();
    setTimeout(() => void crida('obreDetall', det.id), ESPERA);
    return;
  }
  if (G.desa === 'edita') FOTOS.treure.push(id);
  else oblidaMini(id);
  tancaModal();
  setTimeout(pintaFotosDesa, ESPERA);
}

// The plan on the preparation screen: the plan row with its one-line
// description, and the chosen route drawn on the preparation map.
import type L from 'leaflet';
import { html, posaHtml } from '../app';
import { PREP } from '../app/gravacio';
import { t } from '../i18n';
import { carregaPla, textPla } from './carrega';
import { PLAC } from './estat';
import { dibuixaRuta, limitsRuta } from './mapa';

let DIBUIX: { mapa: L.Map; id: string; grup: L.LayerGroup } | null = null;
/** Each refresh loads the plan; only the latest one paints. */
let torn = 0;

function pintaFila(): void {
  const text = textPla();
  posaHtml(
    document.getElementById('prep-pla'),
    html`<button class="fila-prep" data-fes="obrePla"><span class="ic" data-no-t>🧭</span><span class="txt"><b>${text ? t('Pla') : t('Pla (opcional)')}</b><small>${
      text || t('Ruta, entrenament per intervals, ritme objectiu o corredor virtual.')
    }</small></span><span class="mes" data-no-t>›</span></button>`,
  );
}

/** The chosen route on the preparation map (replacing the previous drawing). */
export function rutaAlMapaPrep(): void {
  const mapa = PREP.mapa;
  const r = PLAC.ruta;
  const id = r && r.pts?.length >= 2 ? r.id : '';
  if (DIBUIX && (DIBUIX.mapa !== mapa || DIBUIX.id !== id)) {
    DIBUIX.grup.remove();
    DIBUIX = null;
  }
  if (!mapa || !r || !id || DIBUIX) return;
  DIBUIX = { mapa, id, grup: dibuixaRuta(mapa, r.pts) };
  const limits = limitsRuta(r.pts);
  if (limits && !(PREP.jo && mapa.hasLayer(PREP.jo))) mapa.fitBounds(limits, { padding: [20, 20] });
}

/** Each entry into the preparation screen: load the plan, then show it. */
export function prepExtra(): void {
  const meu = ++torn;
  pintaFila();
  void carregaPla()
    .catch(() => undefined)
    .then(() => {
      if (meu !== torn) return;
      pintaFila();
      rutaAlMapaPrep();
    });
}

// The save form's photos: the list it starts with (the activity's own, and for
// a new recording the photos taken while it ran), its thumbnails, and what is
// stored when the form is confirmed.
import { CALC, type Sortida } from '../../calcul';
import { $, html, posaHtml } from '../../base/html';
import { DB } from '../../db';
import { t } from '../../i18n';
import { FOTOS, refDe } from './estat';
import { urlFoto } from './adreces';

/**
 * When the form opens: its list is the activity's photos and, for a new
 * recording, the photos taken for that recording (placed on its track by time
 * when they had no position). Photos left from a recording that was discarded
 * are dropped, never given to the next one.
 */
export function fotosDesa(s: Sortida, mode: string): void {
  FOTOS.sortida = s;
  FOTOS.desa = [...(s.fotos ?? [])];
  FOTOS.treure = [];
  if (mode === 'nova') {
    FOTOS.pend = FOTOS.pend.filter((p) => p.gravacio === s.inici);
    for (const p of FOTOS.pend) {
      if (p.rec.lat == null) {
        const pos = CALC.posicioPerHora(s, p.rec.t);
        if (pos) [p.rec.lat, p.rec.lon] = [CALC.grau6(pos[0]), CALC.grau6(pos[1])];
        p.ref = refDe(p.rec);
      }
      if (!FOTOS.desa.some((f) => f.id === p.rec.id)) FOTOS.desa.push(p.ref);
    }
  } else FOTOS.pend = [];
  pintaFotosDesa();
}

/** When the form is confirmed: the record's photo list. */
export function llegeixFotosDesa(s: Sortida): void {
  if (FOTOS.desa.length) s.fotos = FOTOS.desa.map((f) => ({ ...f }));
  else delete s.fotos;
}

/**
 * Once the activity is stored, and only then: the waiting photos are stored
 * under its id and the removed ones deleted. A recording dropped as too short,
 * or a write that failed, leaves no photo behind without its activity.
 */
export function fotosDesades(s: Sortida): void {
  for (const p of FOTOS.pend) {
    p.rec.sortida = s.id;
    void DB.posa('fotos', p.rec).catch(() => {});
  }
  for (const id of FOTOS.treure) void DB.treu('fotos', id).catch(() => {});
  FOTOS.pend = [];
  FOTOS.treure = [];
}

/** The save form's photo thumbnails and its button. */
export function pintaFotosDesa(): void {
  const caixa = $('d-fotos');
  if (!caixa) return;
  posaHtml(
    caixa,
    html`<div class="d-fotos">
      <span class="d-fotos-et">${t('Fotos')}</span>
      ${FOTOS.desa.length
        ? html`<div class="fotos-fila">${FOTOS.desa.map((f) => html`<button class="foto-mini" data-foto="${f.id}" aria-label="${t('Fotos')}"><img alt="" /></button>`)}</div>`
        : ''}
      <button class="boto" data-fes="afegeixFotos">📷 ${t('Afegeix fotos')}</button>
    </div>`,
  );
  void ompleMiniatures(caixa);
}

/** Gives every thumbnail button in a box its image; a photo no longer found is left out. */
export async function ompleMiniatures(caixa: HTMLElement): Promise<void> {
  for (const b of Array.from(caixa.querySelectorAll<HTMLElement>('[data-foto]'))) {
    const url = await urlFoto(b.getAttribute('data-foto') ?? '');
    const img = b.querySelector('img');
    if (!url) b.hidden = true;
    else if (img) img.src = url;
  }
}

// The activity detail's extra cards, between its figures and its charts: the
// smart summary, the weather and passes cards of their features, the photos,
// load and recovery with VO₂max, gear and workout, the segment times, and the
// buttons of the features that act on the open activity.
import type * as L from 'leaflet';
import { ACCIONS, crida, fDist, hiHa, html, num, uDist, UNITAT, xifra, type Html } from '../app';
import { cru, esHtml } from '../base/html';
import { CALC, type Analisi, type ActivitatIntel, type LiniaIntel, type Sortida } from '../calcul';
import { DB, RESUMS } from '../db';
import { t } from '../i18n';
import { llistaMaterial } from './material';

function frase(l: LiniaIntel, s: Sortida): string {
  switch (l.tipus) {
    case 'recorregut':
      if (l.p === 1) return '🏆 ' + t('La teva millor vegada en aquest recorregut (de {n}).', { n: l.n });
      return (
        t('{p}a vegada més ràpida de {n} en aquest recorregut.', { p: l.p, n: l.n }) +
        ' ' +
        (l.dif < 0
          ? t('{t} més ràpid que la teva mitjana.', { t: CALC.durada(-l.dif) })
          : t('{t} més lent que la teva mitjana.', { t: CALC.durada(l.dif) }))
      );
    case 'llargaAny':
      return '📏 ' + t("La {e} més llarga de l'any.", { e: t(CALC.esport(s.esport).act).toLocaleLowerCase() });
    case 'llargaMes':
      return '📏 ' + t('La més llarga del mes.');
    case 'desnivell':
      return '⛰ ' + t("El màxim desnivell de l'any.");
    case 'potencia': {
      const nom = CALC.MARQUES_POT.find((m) => m.s === l.s)?.nom ?? `${l.s} s`;
      return '⚡ ' + t("Millor potència de {d} de l'any: {w} W.", { d: t(nom), w: l.w });
    }
    case 'forma':
      return '❤ ' + t('Al mateix ritme, {n} pulsacions menys que de costum: estàs més en forma.', { n: l.n });
    case 'setmana': {
      const u = UNITAT();
      const p =
        l.aquesta >= l.passada
          ? t('més que la passada')
          : t('{x} {u} menys que la passada', { x: num((l.passada - l.aquesta) / u, 1), u: uDist() });
      return '📅 ' + t('Aquesta setmana portes {d} {u} ({p}).', { d: num(l.aquesta / u, 1), u: uDist(), p });
    }
  }
}

/** What the smart summary reads of the open activity. */
export function activitatIntel(s: Sortida, a: Analisi): ActivitatIntel {
  const primer = a.punts[0];
  const darrer = a.punts[a.punts.length - 1];
  return {
    id: s.id,
    esport: s.esport,
    inici: s.inici,
    distancia: a.distancia,
    moviment: a.moviment,
    desnivell: a.desnivellMes,
    fcMitjana: a.fcMitjana,
    velMitjana: a.velMitjana,
    millorsPot: a.millorsPot,
    primer: primer ? [primer[1], primer[2]] : null,
    darrer: darrer ? [darrer[1], darrer[2]] : null,
    punts: a.punts.length,
  };
}

/** The smart summary card, or nothing when no rule holds. */
export function htmlResumIntel(s: Sortida, a: Analisi): Html {
  const linies = CALC.resumIntel(activitatIntel(s, a), RESUMS);
  if (!linies.length) return html``;
  return html`<div class="targeta det-intel"><h2>💡 ${t('Resum')}</h2>${linies.map((l) => html`<p>${frase(l, s)}</p>`)}</div>`;
}

/** A feature's card for the open activity, whatever form it hands it back in. */
function targetaDe(r: Html | string | undefined): Html {
  if (esHtml(r)) return r;
  return typeof r === 'string' ? cru(r) : html``;
}

/** The photos' thumbnails, to be filled by the photo feature; left out when that feature is absent. */
function targetaFotos(s: Sortida): Html {
  const fotos = s.fotos ?? [];
  if (!fotos.length || !hiHa('fotosDetall')) return html``;
  return html`<div class="targeta det-fotos" id="det-fotos">
    <h2>${t('Fotos')}</h2>
    <div class="fotos-fila">${fotos.map((f) => html`<button class="foto-mini" data-foto="${f.id}" aria-label="${t('Fotos')}"><img alt="" /></button>`)}</div>
  </div>`;
}

/** Load, recovery, VO₂max, gear and workout, each when it applies; nothing when none does. */
function targetaCarrega(s: Sortida, a: Analisi): Html {
  const x: Html[] = [];
  if (a.carrega > 0) {
    x.push(xifra(t('Càrrega'), a.carrega));
    const dia = CALC.diaDe(s.inici);
    const d = CALC.forma(RESUMS, 400).find((f) => f.dia === dia);
    x.push(xifra(t('Recuperació'), CALC.recuperacio(a.carrega, d?.atl ?? 0, d?.ctl ?? 0), 'h'));
  }
  if (a.vo2 != null) x.push(xifra(t('VO₂ màx. estimat'), num(a.vo2, 1)));
  // Names go on lines of their own: a long one would not fit a figure box.
  const noms: Html[] = [];
  const material = s.material ? llistaMaterial().find((m) => m.id === s.material) : undefined;
  if (material) noms.push(html`<p class="det-nom"><span>${t('Material')}</span><b>${material.nom}</b></p>`);
  if (s.pla?.nom) noms.push(html`<p class="det-nom"><span>${t('Entrenament')}</span><b>${t(s.pla.nom)}</b></p>`);
  if (!x.length && !noms.length) return html``;
  return html`<div class="targeta det-carrega">${x.length ? html`<div class="xifres">${x}</div>` : ''}${noms}</div>`;
}

function targetaSegments(s: Sortida): Html {
  if (!s.segs || !Object.keys(s.segs).length) return html``;
  return html`<div class="targeta det-segments" id="det-segments"><h2>${t('Segments')}</h2><div id="det-segs-cos"></div></div>`;
}

/** A feature's button, only when that feature is there to act on it. */
function boto(accio: string, text: string): Html {
  return ACCIONS[accio] ? html`<button class="boto" data-fes="${accio}">${text}</button>` : html``;
}

function botons(s: Sortida, a: Analisi): Html {
  const track = a.punts.length >= 2;
  const llista = [
    track ? boto('desaComRuta', '🗺 ' + t('Desa com a ruta')) : html``,
    track ? boto('creaSegment', '⏱ ' + t('Crea un segment')) : html``,
    boto('afegeixFotosDet', '📷 ' + t('Afegeix fotos')),
    crida('botonsDetallMillores', s) ?? html``,
  ].filter((b) => b.html.trim());
  return llista.length ? html`<div class="det-accions">${llista}</div>` : html``;
}

/** The detail's extra cards, in order. */
export function detallExtra(s: Sortida, a: Analisi): Html {
  return html`${htmlResumIntel(s, a)}${targetaDe(crida('meteoDetall', s))}${targetaDe(crida('collsDetall', s))}${targetaFotos(s)}${targetaCarrega(s, a)}${targetaSegments(s)}${botons(s, a)}`;
}

interface SegmentDesat {
  id: string;
  nom: string;
  dist: number;
}

/** Rows of the segments card: this activity's place among every loaded time of each segment it passed. */
export function filesSegments(s: Pick<Sortida, 'id' | 'segs'>, segments: readonly SegmentDesat[]): { seg: SegmentDesat; temps: number; p: number; n: number }[] {
  const propis = s.segs ?? {};
  return segments
    .filter((g) => propis[g.id] > 0)
    .map((seg) => {
      const temps = propis[seg.id];
      const altres = RESUMS.filter((r) => r.id !== s.id && r.segs && r.segs[seg.id] > 0).map((r) => r.segs![seg.id]);
      return { seg, temps, p: 1 + altres.filter((x) => x < temps).length, n: altres.length + 1 };
    });
}

async function ompleSegments(s: Sortida): Promise<void> {
  const cos = document.getElementById('det-segs-cos');
  if (!cos) return;
  let segments: SegmentDesat[] = [];
  try {
    segments = await DB.llista<SegmentDesat>('segments');
  } catch {
    segments = [];
  }
  if (!cos.isConnected) return;
  const files = filesSegments(s, segments.filter((g) => g && typeof g.id === 'string'));
  cos.innerHTML = (
    files.length
      ? html`${files.map(
          (f) => html`<div class="seg-fila">
            <span class="seg-nom"><b>${f.p === 1 && f.n > 1 ? '🏆 ' : ''}${f.seg.nom}</b><small>${fDist(f.seg.dist)} ${uDist()} · ${t('{p}a de {n}', { p: f.p, n: f.n })}</small></span>
            <span class="seg-temps" data-no-t>${CALC.durada(f.temps)}</span>
          </div>`,
        )}`
      : html`<p class="nota">${t('Encara no tens cap segment.')}</p>`
  ).html;
}

/** After the detail is drawn: the photos' images and the segment times. */
export async function detallExtraDespres(s: Sortida): Promise<void> {
  const fotos = document.getElementById('det-fotos');
  if (fotos) await Promise.resolve(crida('fotosDetall', fotos, s)).catch(() => {});
  await ompleSegments(s);
}

/** After the detail map is drawn: the photo markers of the open activity. */
export function mapaDetExtra(mapa: L.Map, s: Sortida | null): void {
  if (s) crida('marquesFotos', mapa, s);
}

// The year summary dialog: the year's totals, a map of every track, time by
// sport, distance by month and the standout activities; the arrows move
// between years but never past the current one.
import { CALC, type Resum, type ResumAnual } from '../calcul';
import { RESUMS } from '../db';
import { GRAF } from '../grafics';
import { cru, data, fAlt, fDist, html, icona, LOC, num, obreModal, posaHtml, uAlt, uDist, UNITAT, xifra, type Html } from '../app';
import { $ } from '../base/html';
import { t, tn } from '../i18n';
import { EST } from './estat';

const anyActual = (ara: number): number => new Date(ara).getFullYear();

function perEsport(r: ResumAnual): Html {
  const maxim = Math.max(1, ...r.perEsport.map((e) => e.moviment));
  return html`<h3>${t('Per esport')}</h3>
    ${r.perEsport.map(
      (e) => html`<div class="an-esport">
        <span class="an-ic">${icona(e.esport)}</span>
        <span class="an-barra"><span style="width:${((e.moviment / maxim) * 100).toFixed(1)}%"></span></span>
        <span class="an-xifra" data-no-t><b>${CALC.duradaLlarga(e.moviment)}</b><small>${
          e.distancia > 0 ? `${fDist(e.distancia, 0)} ${uDist()}` : `${e.sortides}×`
        }</small></span>
      </div>`,
    )}`;
}

function destacat(etiqueta: string, r: Resum | null, valor: (r: Resum) => string): Html {
  if (!r) return html``;
  return html`<button class="p-fila" data-obre="${r.id}">
    <span class="p-fila-nom"><b>${etiqueta}</b><small>${icona(r.esport)} ${r.titol} · ${data(r.inici, { day: 'numeric', month: 'short' })}</small></span>
    <span class="p-fila-val" data-no-t>${valor(r)}</span>
  </button>`;
}

function cos(r: ResumAnual): Html {
  if (!r.resums.length) return html`<p class="nota an-buit">${t('Aquest any no hi ha cap sortida.')}</p>`;
  const millor = r.perMes[r.millorMes];
  const nomMes = new Date(r.any, r.millorMes, 1).toLocaleDateString(LOC, { month: 'long' });
  return html`<div class="an-gran"><b data-no-t>${fDist(r.distancia, 0)}</b> <span>${uDist()}</span></div>
    <p class="nota an-sub">${tn('{n} sortida', '{n} sortides', r.resums.length)} · ${tn('{n} dia actiu', '{n} dies actius', r.diesActius)}</p>
    <div class="xifres xifres-3">
      ${xifra(t('Temps'), CALC.duradaLlarga(r.moviment))}
      ${xifra(t('Desnivell'), fAlt(r.desnivell), uAlt())}
      ${xifra(t('Calories'), num(r.calories, 0), 'kcal')}
    </div>
    ${r.traces.length ? html`<div class="an-mapa">${cru(GRAF.mapaAny(r.traces))}</div>` : ''}
    ${perEsport(r)}
    <h3>${t('Distància per mes')} <small>${uDist()}</small></h3>
    <div id="an-mesos" class="graf"></div>
    <h3>${t('Destacats')}</h3>
    ${destacat(t('La més llarga'), r.mesLlarga, (x) => `${fDist(x.distancia, 1)} ${uDist()}`)}
    ${destacat(t('Més desnivell'), r.mesDesnivell, (x) => `${fAlt(x.desnivell)} ${uAlt()}`)}
    ${destacat(t('Més estona'), r.mesEstona, (x) => CALC.durada(x.moviment))}
    ${millor > 0 ? html`<p class="an-mes">${t('El teu millor mes: {m} ({d} {u}).', { m: nomMes, d: fDist(millor, 0), u: uDist() })}</p>` : ''}`;
}

/** Draws the dialog for the year in `EST.any`. */
export function pintaAnual(ara: number = Date.now()): void {
  const caixa = $('anual');
  if (!caixa) return;
  const r = CALC.resumAnual(RESUMS, EST.any);
  const darrer = EST.any >= anyActual(ara);
  posaHtml(
    caixa,
    html`<div class="an-cap">
        <button class="xip" data-fes="anyAnt" aria-label="${t('Any anterior')}">‹</button>
        <h2>${t('El teu {a}', { a: EST.any })}</h2>
        <button class="xip" data-fes="anySeg" aria-label="${t('Any següent')}" ${darrer ? html`disabled` : ''}>›</button>
      </div>
      ${cos(r)}`,
  );
  const mesos = $('an-mesos');
  if (mesos) {
    const u = UNITAT();
    const etiquetes = Array.from({ length: 12 }, (_, m) => new Date(EST.any, m, 1).toLocaleDateString(LOC, { month: 'narrow' }));
    mesos.innerHTML = GRAF.barres(
      r.perMes.map((d) => d / u),
      etiquetes,
      {
        ample: mesos.clientWidth,
        actiu: r.millorMes,
        fmt: (v) => num(v, 0),
        eix: (v) => num(v, Number.isInteger(v) ? 0 : 1),
        ampleEtiqueta: GRAF.ampleEtiquetes(etiquetes),
        alt: 140,
      },
    );
  }
}

export function obreAnual(ara: number = Date.now()): void {
  EST.any = anyActual(ara);
  obreModal('m-anual');
  pintaAnual(ara);
}

export function anyAnt(): void {
  EST.any--;
  pintaAnual();
}

export function anySeg(ara: number = Date.now()): void {
  if (EST.any >= anyActual(ara)) return;
  EST.any++;
  pintaAnual(ara);
}

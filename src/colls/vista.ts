// The climb detector's box as markup: the crowning notice, a route's climb
// with its profile coloured by grade, the road to the pass ahead, the climb
// underway with its estimates, or the passes nearby.
import { fAlt, fDist, num, uAlt, uDist } from '../app/nucli/unitats';
import { xifra } from '../app/nucli/xifra';
import { cru, html, type Html } from '../base/html';
import { CALC } from '../calcul';
import { GRAF } from '../grafics';
import { t, tn } from '../i18n';
import type { Corona, Missatge, Perfil, VistaColdetector } from './detector';

const MISSATGES: Record<Missatge, () => string> = {
  senseGps: () => t('El coldetector necessita el GPS.'),
  esperaGps: () => t('Esperant el GPS…'),
  senseRutes: () => t('Aquesta ruta no té pujades.'),
  finalRuta: () => t('No queden més pujades a la ruta.'),
};

/** A grade (a fraction) as text: one decimal and " %". */
export const pct = (g: number | null): string => (g == null ? '–' : num(g * 100, 1) + ' %');
const km = (m: number): string => fDist(m, 1);
const alt = (m: number): string => `${fAlt(m)} ${uAlt()}`;

function corona(c: Corona | null): Html {
  if (!c) return html``;
  return html`<div class="cd-corona">🏔 ${t('Coronat!')} <b>${c.nom}</b> <span>${alt(c.ele)}</span></div>`;
}

function cap(nom: string, sota: string, triangle = true): Html {
  return html`<div class="cd-cap">${triangle ? html`<span class="cd-tri">▲</span>` : ''}<div><b>${nom}</b><small>${sota}</small></div></div>`;
}

function perfil(p: Perfil): Html {
  let max = -Infinity;
  for (let k = p.i0; k <= p.i1; k++) if ((p.e[k] ?? -Infinity) > max) max = p.e[k] as number;
  const svg = GRAF.perfilSvg(p.d, p.e, p.i0, p.i1, { pos: p.pos, etiquetaInici: alt(p.e[p.i0] ?? 0), etiquetaMax: alt(max) });
  return svg ? html`<div class="cd-perfil">${cru(svg)}</div>` : html``;
}

/** The box for what the detector worked out. */
export function htmlColdetector(v: VistaColdetector): Html {
  const c = corona(v.corona);
  switch (v.tipus) {
    case 'text':
      return html`${c}<p class="cd-nota">${MISSATGES[v.text]()}</p>`;
    case 'ruta': {
      const sota = `${alt(v.ele)} · ${km(v.llarg)} ${uDist()} · ${pct(v.pend)}`;
      const xifres = v.dins
        ? [
            xifra(t('Falta'), km(v.falta), uDist()),
            xifra(t('Desnivell que falta'), fAlt(v.guanyFalta), uAlt()),
            xifra(t('Pendent ara'), pct(v.pendAra)),
            xifra(t('Pendent que queda'), pct(v.pendQueda)),
          ]
        : [xifra(t("Comença d'aquí a"), km(v.comenca), uDist()), xifra(t('Desnivell'), fAlt(v.desn), uAlt())];
      return html`${c}${cap(v.nom ?? t('Pujada'), sota)}<div class="xifres cd-xifres">${xifres}</div>${perfil(v.perfil)}${
        v.despres
          ? html`<p class="cd-nota">${tn('Després: {n} pujada més ({d} {u} de desnivell)', 'Després: {n} pujades més ({d} {u} de desnivell)', v.despres.n, { n: v.despres.n, d: fAlt(v.despres.desn), u: uAlt() })}</p>`
          : ''
      }`;
    }
    case 'cami':
      return html`${c}${cap(v.coll.nom, `${alt(v.coll.ele)} · ${t('per la carretera que portes')}`)}<div class="xifres cd-xifres">
  ${xifra(t('Falta'), km(v.falta), uDist())}
  ${xifra(t('Desnivell que falta'), fAlt(v.guanyFalta), uAlt())}
  ${xifra(t('Pendent ara'), pct(v.pendAra))}
  ${xifra(t('Pendent que queda'), pct(v.pendQueda))}
</div>${perfil(v.perfil)}`;
    case 'pujant': {
      const o = v.objectiu;
      const capcal = o
        ? cap(o.coll.nom, `${alt(o.coll.ele)} · ${t('a {d} {u} en línia recta', { d: km(o.recta), u: uDist() })}`)
        : cap(t('Estàs pujant'), t('No trobo cap coll conegut al davant.'));
      const xifres = o
        ? [
            xifra(t('Desnivell que falta'), fAlt(o.guanyFalta), uAlt()),
            xifra(t('Falta (aprox.)'), '≈ ' + km(o.falta), uDist()),
            xifra(t('Pendent ara'), pct(v.pendAra)),
            xifra(t('Al cim (aprox.)'), o.alCim == null ? '–' : '≈ ' + CALC.duradaLlarga(o.alCim)),
          ]
        : [xifra(t('Pendent ara'), pct(v.pendAra))];
      xifres.push(
        xifra(t('Pujat'), fAlt(v.pujat), uAlt()),
        xifra(t('Pendent mitjà'), pct(v.pendMitja)),
        xifra(t('VAM'), v.vam == null ? '–' : String(v.vam), t('m/h')),
      );
      const svg = GRAF.perfilPujada(v.alts, {
        d0: v.d0,
        objectiu: o ? { falta: o.falta, ele: o.coll.ele, etiqueta: alt(o.coll.ele) } : null,
      });
      return html`${c}${capcal}<div class="xifres cd-xifres">${xifres}</div>${svg ? html`<div class="cd-perfil">${cru(svg)}</div>` : ''}`;
    }
    case 'propers':
      return html`${c}${v.nota ? html`<p class="cd-nota">${MISSATGES[v.nota]()}</p>` : ''}${cap(t('Colls a prop'), t('Quan comencis a pujar et diré quant falta per al cim.'), false)}${
        v.colls.length
          ? html`<div class="cd-propers">${v.colls.map(
              (p) => html`<div class="cd-proper"><b>${p.nom}</b><span>${alt(p.ele)}</span><span>${km(p.d)} ${uDist()}</span></div>`,
            )}</div>`
          : html`<p class="cd-nota">${t('No hi ha cap coll a menys de 25 km.')}</p>`
      }`;
  }
}

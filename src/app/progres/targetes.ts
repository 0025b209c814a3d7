// The progress screen's own cards, as markup: totals of the period, the bar
// chart's frame, best marks, best powers and records.
import { CALC } from '../../calcul';
import type { Barres, FilaMarca, FilaPotenciaProgres, FilaRecord, Resum, Totals } from '../../calcul';
import { t } from '../../i18n';
import { html, type Html } from '../../base/html';
import { xifra } from '../nucli/xifra';
import { data, fAlt, fDist, fRitme, fVel, icona, num, uAlt, uDist, uRitme, uVel } from '../nucli/unitats';

const DATA_CURTA: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

export function targetaTotals(tt: Totals): Html {
  return html`<div class="targeta p-totals">
    <div class="xifres xifres-3">
      ${xifra(t('Sortides'), tt.sortides)}
      ${xifra(t('Distància'), fDist(tt.distancia, 1), uDist())}
      ${xifra(t('Temps'), CALC.duradaLlarga(tt.moviment))}
      ${xifra(t('Desnivell'), fAlt(tt.desnivell), uAlt())}
      ${xifra(t('Calories'), num(tt.calories, 0), 'kcal')}
      ${xifra(t('Més llarga'), fDist(tt.mesLlarga, 1), uDist())}
    </div>
  </div>`;
}

const TITOLS: Record<string, Record<string, string>> = {
  distancia: { setmana: 'Distància per setmana', mes: 'Distància per mes', sempre: 'Distància per any' },
  temps: { setmana: 'Temps per setmana', mes: 'Temps per mes', sempre: 'Temps per any' },
  desnivell: { setmana: 'Desnivell per setmana', mes: 'Desnivell per mes', sempre: 'Desnivell per any' },
};

/** Unit of the bar chart's measure. */
export function unitatMesura(mesura: string): string {
  return mesura === 'temps' ? 'h' : mesura === 'desnivell' ? uAlt() : uDist();
}

/** Text over a bar: hours with 1 decimal below 10 and "h", distance with 1 decimal below 10, elevation whole. */
export function valorBarra(mesura: string, v: number): string {
  if (mesura === 'temps') return num(v, v < 10 ? 1 : 0) + ' h';
  if (mesura === 'desnivell') return num(v, 0);
  return num(v, v < 10 ? 1 : 0);
}

/** A grid value of the bar chart's axis. */
export const valorEix = (v: number): string => num(v, Number.isInteger(v) ? 0 : 1);

export function targetaBarres(mesura: string, periode: string, b: Barres): Html {
  const titol = TITOLS[mesura]?.[periode === 'any' ? 'mes' : periode] ?? TITOLS.distancia.setmana;
  const buit = b.valors.every((v) => !(v > 0));
  return html`<div class="targeta graf-targeta p-barres">
    <h2>${t(titol)} <small>${unitatMesura(mesura)}</small></h2>
    <div id="p-graf-barres" class="graf"></div>
    ${buit ? html`<p class="nota centrada">${t('Cap sortida en aquests dies.')}</p>` : ''}
  </div>`;
}

function fila(obre: string, nom: Html | string, detall: Html | string, valor: Html | string): Html {
  return html`<button class="p-fila" data-obre="${obre}">
    <span class="p-fila-nom"><b>${nom}</b><small>${detall}</small></span>
    <span class="p-fila-val" data-no-t>${valor}</span>
  </button>`;
}

export function targetaMarques(files: readonly FilaMarca[]): Html {
  const tipus = 'ritme';
  return html`<div class="targeta p-marques">
    <h2>${t('Millors marques')}</h2>
    ${files.length
      ? files.map((f) =>
          fila(
            f.resum.id,
            t(f.nom),
            `${fRitme(f.d / (f.temps / 1000), tipus)} ${uRitme(tipus)} · ${data(f.resum.inici, DATA_CURTA)}`,
            CALC.durada(f.temps),
          ),
        )
      : html`<p class="nota">${t("Encara no n'hi ha. Surten quan corres o camines una distància sencera.")}</p>`}
  </div>`;
}

export function targetaPotencies(files: readonly FilaPotenciaProgres[], pes: number): Html {
  if (!files.length) return html``;
  return html`<div class="targeta p-potencies">
    <h2>${t('Millors potències')}</h2>
    ${files.map((f) =>
      fila(f.resum.id, t(f.nom), `${pes > 0 ? `${num(f.w / pes, 2)} W/kg · ` : ''}${data(f.resum.inici, DATA_CURTA)}`, `${f.w} W`),
    )}
  </div>`;
}

const NOMS_RECORDS: Record<FilaRecord['clau'], string> = {
  distancia: 'Sortida més llarga',
  moviment: 'Més temps en moviment',
  desnivell: 'Més desnivell',
  velMax: 'Velocitat màxima',
};

function valorRecord(f: FilaRecord): string {
  if (f.clau === 'distancia') return `${fDist(f.valor, 1)} ${uDist()}`;
  if (f.clau === 'moviment') return CALC.durada(f.valor);
  if (f.clau === 'desnivell') return `${fAlt(f.valor)} ${uAlt()}`;
  return `${fVel(f.valor)} ${uVel()}`;
}

export function targetaRecords(files: readonly FilaRecord[]): Html {
  return html`<div class="targeta p-records">
    <h2>${t('Rècords')}</h2>
    ${files.length
      ? files.map((f) =>
          fila(f.resum.id, t(NOMS_RECORDS[f.clau]), `${icona(f.resum.esport)} ${f.resum.titol} · ${data(f.resum.inici, DATA_CURTA)}`, valorRecord(f)),
        )
      : html`<p class="nota">${t('Encara no hi ha cap sortida')}</p>`}
  </div>`;
}

/** The summaries of one sport as the progress screen counts them (unknown sports are "Altres"). */
export function delEsportProgres(resums: readonly Resum[], esport: string): Resum[] {
  if (!esport) return resums as Resum[];
  return resums.filter((r) => CALC.esport(r.esport).id === esport);
}

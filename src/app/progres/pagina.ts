// The "Progrés" screen: its own cards from the summaries of the chosen sport,
// then whatever the progress features add, then the power curve over every
// sport. Only the in-memory summaries are read, never full records.
import { CALC } from '../../calcul';
import { GRAF } from '../../grafics';
import { RESUMS } from '../../db';
import { $, html, posaHtml } from '../../base/html';
import { AJ } from '../nucli/ajustos';
import { crida } from '../nucli/ganxos';
import { LOC, UNITAT } from '../nucli/unitats';
import { ampleTargeta, esportProgres, mesuraProgres, PERIODES, PROGRES } from './estat';
import { pintaCorbaPot } from './corba';
import {
  delEsportProgres,
  targetaBarres,
  targetaMarques,
  targetaPotencies,
  targetaRecords,
  targetaTotals,
  valorBarra,
  valorEix,
} from './targetes';

/** Repaints the whole screen. */
export function pintaProgres(): void {
  const arrel = $('progres');
  if (!arrel) return;
  const ara = Date.now();
  const esport = esportProgres();
  const mesura = mesuraProgres();
  const periode = PROGRES.periode;
  const resums = delEsportProgres(RESUMS, esport);
  const b = CALC.barresProgres(resums, periode, mesura, ara, UNITAT(), LOC);
  posaHtml(
    arrel,
    html`${targetaTotals(CALC.totals(resums, CALC.iniciPeriode(periode, ara)))}
      ${targetaBarres(mesura, periode, b)}
      ${targetaMarques(CALC.millorsMarques(resums))}
      ${targetaPotencies(CALC.millorsPotencies(resums), Number(AJ.perfil?.pes) || 0)}
      ${targetaRecords(CALC.records(resums))}
      <div id="p-extra"></div>
      <div id="p-corba"></div>`,
  );
  const ample = ampleTargeta();
  const graf = $('p-graf-barres');
  if (graf) {
    const etiquetes = b.cubetes.map((c) => c.etiqueta);
    graf.innerHTML = GRAF.barres(b.valors, etiquetes, {
      ample,
      fmt: (v) => valorBarra(mesura, v),
      eix: valorEix,
      ampleEtiqueta: GRAF.ampleEtiquetes(etiquetes),
    });
  }
  try {
    crida('progresExtra', resums);
  } catch {
    // A feature's cards are optional: the screen keeps its own.
  }
  pintaCorbaPot(ara, ample);
}

/** A period button: keep the choice, move the highlight and repaint. */
export function triaPeriode(periode: string): void {
  const p = PERIODES.find((x) => x === periode);
  if (!p) return;
  PROGRES.periode = p;
  for (const b of document.querySelectorAll('[data-periode]')) b.classList.toggle('activa', b.getAttribute('data-periode') === p);
  pintaProgres();
}

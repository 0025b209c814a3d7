// The VO₂max card: the heart-rate estimate and the VDOT of the best recent
// effort, with the race times they predict.
import { CALC, type Resum } from '../calcul';
import { fDist, fRitme, html, num, uDist, uRitme, xifra, type Html } from '../app';
import { t } from '../i18n';

const CURSES: [string, number][] = [
  ['5 km', 5000],
  ['10 km', 10000],
  ['Mitja marató', 21097.5],
  ['Marató', 42195],
];

/** The effort's distance by its best-effort name, else in the user's unit. */
function nomDistancia(d: number): string {
  const m = CALC.MARQUES.find((x) => Math.abs(x.d - d) < 0.01);
  return m ? t(m.nom) : `${fDist(d, 2)} ${uDist()}`;
}

export function targetaVo2(resums: readonly Resum[], ara: number): Html {
  const vdot = CALC.vdotDe(resums.filter((r) => CALC.esport(r.esport).marques), ara);
  const vo2 = CALC.vo2Actual(resums, ara);
  if (!vdot && vo2 == null) return html``;
  const V = vdot ? vdot.v : (vo2 as number);
  const nota = vdot
    ? t('Calculat amb el teu millor esforç dels darrers 4 mesos ({d} en {t}).', { d: nomDistancia(vdot.d), t: CALC.durada(vdot.t) })
    : t('Calculat amb les pulsacions de les teves curses (cal la FC en repòs i la màxima).');
  return html`<div class="targeta p-vo2">
    <h2>${t('VO₂ màx. i temps previstos')}</h2>
    <div class="xifres">
      ${vo2 != null ? xifra(t('VO₂ màx. (pulsacions)'), num(vo2, 1), 'ml/kg/min') : ''}
      ${vdot ? xifra(t('VDOT (millors marques)'), num(vdot.v, 1)) : ''}
    </div>
    <table class="taula p-previsions">
      <thead><tr><th></th><th>${t('Previst')}</th><th>${t('Ritme')}</th></tr></thead>
      <tbody>${CURSES.map(([nom, d]) => {
        const temps = CALC.previsio(V, d);
        return html`<tr><td>${t(nom)}</td><td data-no-t>${CALC.durada(temps)}</td><td data-no-t>${fRitme(d / (temps / 1000), 'ritme')} ${uRitme('ritme')}</td></tr>`;
      })}</tbody>
    </table>
    <p class="nota">${nota} ${t("Són una estimació: depenen de l'entrenament específic i del recorregut.")}</p>
  </div>`;
}


// The weather along a stored route: the modal asks for the departure and the
// mean speed, and forecasts for the time the rider passes each sample point
// the temperature, rain and wind, with the advice on the wind's side.
import { CALC, type PrevisioRuta, type Ruta } from '../../calcul';
import { AJ } from '../../app/nucli/ajustos';
import { fDist, hora, MI, num, uDist, uVel, UNITAT } from '../../app/nucli/unitats';
import { $, html, posaHtml, type Html } from '../../base/html';
import { obreModal } from '../../app/nucli/navegacio';
import { xifra } from '../../app/nucli/xifra';
import { llegeix, guarda } from '../../app/nucli/magatzem';
import { DB } from '../../db';
import { t } from '../../i18n';
import { tempsRuta, type OpcionsXarxa } from '../../xarxa/openmeteo';
import { fVent } from './activitat';

const DIA_MS = 86_400_000;
const MAX_DIES = 15;

/** The route open in the modal, and the number of the last forecast asked, so a late answer never overwrites a newer one. */
const EST: { ruta: Ruta | null; peticio: number } = { ruta: null, peticio: 0 };

const dos = (n: number) => String(n).padStart(2, '0');

/** An instant as a datetime-local field value, local time to the minute. */
function valorLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** The next whole hour from now. */
function properaHora(ara: number): number {
  const d = new Date(ara + 3_600_000);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/** Opens the modal for a stored route (nothing when it is gone) and computes the forecast. */
export async function obreMeteoRuta(id: string): Promise<void> {
  let r: Ruta | undefined;
  try {
    r = await DB.agafa<Ruta>('rutes', id);
  } catch {
    r = undefined;
  }
  if (!r) return;
  EST.ruta = r;
  const bici = CALC.esport(AJ.esport).bici === true;
  const vel = llegeix<string | null>('velRuta', null) ?? String(bici ? 25 : 10);
  posaHtml(
    $('meteo-ruta'),
    html`<h2>🌦 ${r.nom}</h2>
      <div class="mr-camps">
        <label class="camp">${t('Hora de sortida')} <input id="mr-sortida" type="datetime-local" value="${valorLocal(properaHora(Date.now()))}" /></label>
        <label class="camp">${t('Velocitat mitjana ({u})', { u: uVel() })} <input id="mr-vel" type="text" inputmode="decimal" value="${vel}" /></label>
      </div>
      <div id="mr-res"></div>
      <div class="botons"><button class="boto" data-fes="tancaModal">${t('Tanca')}</button></div>`,
  );
  obreModal('m-meteo');
  await calculaMeteoRuta();
}

function temperatura(c: number | null): string {
  if (c == null) return '–';
  return MI() ? `${num((c * 9) / 5 + 32, 0)}°F` : `${num(c, 0)}°`;
}

function resultat(p: PrevisioRuta): Html {
  const interval = p.tMin == null || p.tMax == null ? '–' : `${temperatura(p.tMin)}–${temperatura(p.tMax)}`;
  return html`<div class="xifres mr-xifres">
      ${xifra(t('Temperatura'), interval)} ${xifra(t('Pluja'), p.probMax == null ? '–' : num(p.probMax, 0), p.probMax == null ? '' : '%')}
      ${xifra(t('Vent de cara'), num(p.pctCara, 0), '%')}
    </div>
    <p class="mr-consell mr-${p.consell}">${t(CALC.CONSELLS_VENT[p.consell])}</p>
    <table class="mr-taula">
      <thead><tr><th>${uDist()}</th><th>${t('Hora')}</th><th></th><th>🌡</th><th>💧</th><th>💨</th></tr></thead>
      <tbody>
        ${p.files.map(
          (f) => html`<tr>
            <td>${fDist(f.d, 0)}</td><td>${hora(f.t)}</td><td>${CALC.grupMeteo(f.codi).icona}</td><td>${temperatura(f.temp)}</td>
            <td>${f.prob == null ? '–' : `${num(f.prob, 0)}%`}</td>
            <td class="vent-${f.tipus}">${f.vent == null ? '–' : html`${fVent(f.vent)} <small>${t(CALC.TEXTOS_VENT[f.tipus])}</small>`}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <p class="nota">${t("Previsió d'Open-Meteo per a l'hora que passaràs per cada punt.")}</p>`;
}

/** Recomputes the forecast from the departure and speed fields; runs on opening and on every change of either. */
export async function calculaMeteoRuta(o: OpcionsXarxa = {}): Promise<void> {
  const res = $('mr-res');
  const r = EST.ruta;
  if (!res || !r) return;
  const text = $<HTMLInputElement>('mr-vel')?.value ?? '';
  guarda('velRuta', text);
  const llegit = Number(text.trim().replace(',', '.'));
  const vel = ((Number.isFinite(llegit) && llegit > 0 ? llegit : 20) * UNITAT()) / 3600;
  const sortida = new Date($<HTMLInputElement>('mr-sortida')?.value ?? '').getTime();
  const peticio = ++EST.peticio;
  if (!Number.isFinite(sortida)) {
    posaHtml(res, html``);
    return;
  }
  if (sortida - Date.now() > MAX_DIES * DIA_MS) {
    posaHtml(res, html`<p class="nota">${t('La previsió arriba com a molt a 15 dies.')}</p>`);
    return;
  }
  const mostres = CALC.mostresRuta(r.pts ?? [], sortida, vel);
  if (!mostres.length) {
    posaHtml(res, html``);
    return;
  }
  posaHtml(res, html`<p class="nota carregant"><span class="spinner"></span> ${t('Consultant la previsió…')}</p>`);
  let cos: Html;
  try {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new Error('offline');
    const respostes = await tempsRuta(
      mostres.map((m) => [m.lat, m.lon] as [number, number]),
      sortida,
      mostres[mostres.length - 1].t,
      o,
    );
    cos = resultat(CALC.previsioRuta(mostres, respostes));
  } catch {
    cos = html`<p class="nota">${t("No s'ha pogut consultar la previsió (sense connexió?).")}</p>`;
  }
  if (peticio === EST.peticio && res.isConnected) posaHtml(res, cos);
}

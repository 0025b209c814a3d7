// The training plan's card on the progress screen: the goal and the week, the
// week's volume against what was done, the adaptation note, and one row per
// session with its ▶ button to start it.
import { CALC, type PlaEnt, type SessioPla } from '../calcul';
import { data, html, num, posaHtml, type Html } from '../app';
import { RESUMS } from '../db';
import { t, tn } from '../i18n';
import { nomObjectiu, plaDesat, textObjectiu } from './estat';

const DIA_MS = 86_400_000;

function buida(): Html {
  return html`<p class="nota">${t("Tria un objectiu (una cursa o una marxa) i l'app et prepara les sessions de cada setmana segons el que ja fas.")}</p>
    <button class="boto primari" data-fes="nouPlaEnt">＋ ${t('Crea un pla')}</button>`;
}

function acabat(p: PlaEnt): Html {
  return html`<p><b>${nomObjectiu(p)}</b> · ${data(p.data, { day: 'numeric', month: 'long', year: 'numeric' })}</p>
    <p class="nota">${t("El pla s'ha acabat. Com ha anat?")}</p>
    <div class="pe-botons">
      <button class="boto primari" data-fes="nouPlaEnt">＋ ${t('Crea un pla')}</button>
      <button class="boto destructiu" data-fes="esborraPlaEnt">${t('Esborra el pla')}</button>
    </div>`;
}

/** The session's second line: the quality workout's name, its kilometres or minutes, its work target. */
function detall(s: SessioPla): string {
  const parts: string[] = [];
  if (s.tipus === 'qualitat' && s.e?.nom) parts.push(t(s.e.nom));
  if (s.km != null) parts.push(`${s.km} km`);
  else if (s.min != null) parts.push(`${s.min} min`);
  const obj = textObjectiu(s.e?.treball?.obj);
  if (obj) parts.push(obj);
  return parts.join(' · ');
}

function fila(p: PlaEnt, k: number, s: SessioPla, avui: number): Html {
  const dia = CALC.diaSessio(p, k, s.dia);
  const fet = CALC.sessioFeta(p, k, s, RESUMS);
  const esAvui = dia === avui;
  const boto = !fet && s.e && dia >= avui
    ? html`<button class="xip pe-fes${esAvui ? ' primari' : ''}" data-plaent-sessio="${s.dia}" aria-label="${t('Fes-la ara')}">▶</button>`
    : '';
  return html`<div class="pe-sessio${esAvui ? ' avui' : ''}${fet ? ' fet' : ''}${s.tipus === 'cursa' ? ' cursa' : ''}">
    <span class="pe-dia">${data(dia, { weekday: 'short' })}</span>
    <span class="pe-cos"><b>${t(s.nom)}</b><small data-no-t>${detall(s)}</small></span>
    <span class="pe-fi">${fet ? html`<span class="pe-fet">✓</span>` : boto}</span>
  </div>`;
}

function actiu(p: PlaEnt, ara: number, k: number, falten: number): Html {
  const setmana = Math.max(0, k);
  const w = CALC.sessionsSetmana(p, setmana, RESUMS, ara);
  const fet = CALC.fetSetmana(p, setmana, RESUMS);
  const bici = p.esport === 'bici';
  const volum = bici
    ? t('{a} de {b} h aquesta setmana', { a: num(fet, 1), b: num(w.vol, 1) })
    : t('{a} de {b} km aquesta setmana', { a: num(fet, 0), b: num(w.vol, 0) });
  const ample = Math.min(100, (fet / Math.max(0.1, w.vol)) * 100);
  const avui = CALC.diaDe(ara);
  return html`<p class="pe-objectiu">${bici ? '🚴' : '🏃'} <b>${nomObjectiu(p)}</b></p>
    <p class="nota">${data(p.data, { day: 'numeric', month: 'long' })} · ${tn('falta {n} dia', 'falten {n} dies', Math.max(0, falten), { n: Math.max(0, falten) })} · ${t('setmana {a} de {b}', { a: setmana + 1, b: p.n })}</p>
    <span class="pe-barra${fet >= w.vol ? ' fet' : ''}"><span style="width:${ample.toFixed(1)}%"></span></span>
    <p class="pe-volum">${volum}</p>
    ${w.nota ? html`<p class="nota pe-nota">${t(w.nota)}</p>` : ''}
    <div class="pe-sessions">${w.sessions.map((s) => fila(p, setmana, s, avui))}</div>
    <button class="boto destructiu" data-fes="esborraPlaEnt">${t('Esborra el pla')}</button>`;
}

/** Draws the plan card into its box on the progress screen. */
export function pintaPlaEnt(caixa: HTMLElement, ara: number = Date.now()): void {
  const p = plaDesat();
  let cos: Html;
  if (!p) cos = buida();
  else {
    const k = CALC.setmanaActual(p, ara);
    const falten = Math.ceil((p.data - ara) / DIA_MS);
    cos = k >= p.n || falten < -1 ? acabat(p) : actiu(p, ara, k, falten);
  }
  posaHtml(caixa, html`<div class="targeta p-plaent-targeta"><h2>${t("📅 Pla d'entrenament")}</h2>${cos}</div>`);
}

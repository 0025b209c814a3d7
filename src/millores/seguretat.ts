// The "Seguretat" settings card: the phones, the message, the stillness time
// and fall detection of the safety alert, SMS tracking, the status line and
// the test message's button. Sending is the phone app's; in a browser the
// card says so. The feature layer applies the card's changes.
import { AJ } from '../app/nucli/ajustos';
import { G } from '../app/nucli/estat';
import { esNatiu } from '../app/nucli/servei';
import { html, posaHtml, type Html } from '../base/html';
import { t } from '../i18n';
import { ESP, type Permisos } from '../natiu';

/** Longest message, in characters. */
export const MAX_MISSATGE = 140;
const MINUTS = [0, 5, 10, 15, 20, 30];
const CADA: [number, string][] = [
  [0, 'Només en sortir'],
  [15, 'Cada 15 min'],
  [30, 'Cada 30 min'],
  [60, 'Cada hora'],
];
/** Minutes between tracking messages when the setting was never changed. */
const CADA_PER_DEFECTE = 30;

/** The alarm would be armed in a recording: phones, and a stillness time or fall detection. */
export function alarmaArmada(): boolean {
  const s = AJ.seguretat;
  return !!s?.telefons?.trim() && (Number(s.minuts) > 0 || s.caigudes === true);
}

function opcio(valor: number, text: string, triat: number): Html {
  return html`<option value="${valor}" ${valor === triat ? html`selected` : ''}>${text}</option>`;
}

export function targetaSeguretat(): Html {
  const s = AJ.seguretat ?? { telefons: '', missatge: '', minuts: 0, caigudes: false, compte: 60 };
  const seg = AJ.seguiment;
  const minuts = Number(s.minuts) || 0;
  const cada = typeof seg?.cada === 'number' ? seg.cada : CADA_PER_DEFECTE;
  const defecte = t('Avís automàtic de Velmora Riroda: potser he tingut un problema mentre feia esport. La meva posició:');
  return html`<div class="targeta" id="a-seg-card">
  <h2>${t('Seguretat')}</h2>
  <label class="camp">${t('Telèfons (separats per comes)')}
    <input id="a-seg-tel" type="tel" inputmode="tel" autocomplete="off" placeholder="+34 600 000 000" value="${s.telefons ?? ''}" aria-describedby="a-seg-tel-error" />
  </label>
  <p id="a-seg-tel-error" class="error-camp" role="alert" hidden></p>
  <label class="camp">${t('Missatge')}
    <textarea id="a-seg-msg" rows="3" maxlength="${MAX_MISSATGE}" placeholder="${defecte}">${s.missatge ?? ''}</textarea>
  </label>
  <label class="camp">${t('Avisa si no em moc durant')}
    <select id="a-seg-min">${MINUTS.map((m) => opcio(m, m ? t('{m} min', { m }) : t('No ho comprovis'), minuts))}</select>
  </label>
  <label class="interruptor"><input id="a-seg-caigudes" type="checkbox" ${s.caigudes ? html`checked` : ''} /> <span>${t('Detecció de caigudes (recomanat en bici)')}</span></label>
  <h3 class="seg-sub">${t('Seguiment per SMS')}</h3>
  <label class="interruptor"><input id="a-seg-seguiment" type="checkbox" ${seg?.actiu ? html`checked` : ''} /> <span>${t('Envia on soc en sortir i mentre gravo')}</span></label>
  <label class="camp">${t('Cada quant')}
    <select id="a-seg-cada">${CADA.map(([v, text]) => opcio(v, t(text), cada))}</select>
  </label>
  <label class="interruptor"><input id="a-seg-fi" type="checkbox" ${seg?.fi !== false ? html`checked` : ''} /> <span>${t('Avisa també quan acabo')}</span></label>
  <p id="a-seg-estat" class="nota"></p>
  <button class="boto" data-fes="provaSeguretat">✉ ${t('Envia un SMS de prova')}</button>
</div>`;
}

async function permisos(): Promise<Permisos> {
  try {
    return (await ESP.permisos()) ?? {};
  } catch {
    return {};
  }
}

/** The status line, once the permissions are known. */
export async function pintaEstatSeguretat(): Promise<void> {
  const el = document.getElementById('a-seg-estat');
  if (!el) return;
  let text: string;
  let bo = false;
  if (!esNatiu()) text = t("Només funciona a l'app d'Android.");
  else if (!G.telefon.sms) text = t('Aquest mòbil no pot enviar SMS.');
  else if (!alarmaArmada()) text = t('Desactivat');
  else if ((await permisos()).sms !== true) text = t('Falta el permís per enviar SMS: toca «Envia un SMS de prova».');
  else {
    text = '✓ ' + t('Activat');
    bo = true;
  }
  if (!el.isConnected) return;
  el.textContent = text;
  el.className = bo ? 'estat-bo' : 'nota';
}

/** Draws the card from the settings, then its status line. */
export function pintaTargetaSeguretat(): void {
  posaHtml(document.getElementById('aj-seguretat'), targetaSeguretat());
  void pintaEstatSeguretat();
}

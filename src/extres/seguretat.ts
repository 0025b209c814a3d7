// The safety settings' rules: each control of the "Seguretat" card stores its
// setting (phone numbers only when every one of them is a number), the SMS
// permission is asked for when a switch needs it in the phone app, and the
// test message goes out through the phone after the user confirms it.
import { AJ, desaAj, seguretatPerDefecte } from '../app/nucli/ajustos';
import { confirma, diu } from '../app/nucli/avisos';
import { crida } from '../app/nucli/ganxos';
import { esNatiu } from '../app/nucli/servei';
import { CALC } from '../calcul';
import { t } from '../i18n';
import { ESP } from '../natiu';

const MAX_MISSATGE = 140;
const CADA_PER_DEFECTE = 30;

/** Asks the phone for the SMS permission; true when granted, false on any failure. */
export async function demanaSms(): Promise<boolean> {
  try {
    return (await ESP.demanaPermisos(['sms']))?.sms === true;
  } catch {
    return false;
  }
}

const refresca = (): void => void crida('pintaSeguretat');

const telefons = (): string => (AJ.seguretat?.telefons ?? '').trim();

/** In the phone app with phones: asks for the permission, then refreshes the card; otherwise only refreshes. */
function demanaIRefresca(cal: boolean): void {
  if (cal && esNatiu() && telefons()) void demanaSms().then(refresca);
  else refresca();
}

function errorTelefon(el: HTMLInputElement, text: string): void {
  const caixa = document.getElementById('a-seg-tel-error');
  el.setAttribute('aria-invalid', String(!!text));
  if (!caixa) return;
  caixa.textContent = text;
  caixa.hidden = !text;
}

function seguretat() {
  AJ.seguretat = { ...seguretatPerDefecte(), ...(AJ.seguretat ?? {}) };
  return AJ.seguretat;
}

function seguiment() {
  AJ.seguiment = { actiu: false, cada: CADA_PER_DEFECTE, ...(AJ.seguiment ?? {}) };
  return AJ.seguiment;
}

/** The card's controls; true when the change was one of them. */
export function canviSeguretat(el: Element): boolean {
  const input = el as HTMLInputElement;
  switch (el.id) {
    case 'a-seg-tel': {
      const r = CALC.llegeixTelefons(input.value);
      if (!r.ok) {
        // nothing is stored: the numbers kept so far stay in use
        errorTelefon(input, t('«{t}» no és un número de telèfon. Escriu només xifres, amb el prefix del país (+34…) si cal, i separa els números amb comes.', { t: r.dolent }));
        return true;
      }
      errorTelefon(input, '');
      seguretat().telefons = r.text;
      input.value = r.text;
      desaAj();
      refresca();
      return true;
    }
    case 'a-seg-msg':
      seguretat().missatge = input.value.trim().slice(0, MAX_MISSATGE);
      desaAj();
      refresca();
      return true;
    case 'a-seg-min': {
      const minuts = Number(input.value) || 0;
      seguretat().minuts = minuts;
      desaAj();
      demanaIRefresca(minuts > 0);
      return true;
    }
    case 'a-seg-caigudes':
      seguretat().caigudes = input.checked;
      desaAj();
      demanaIRefresca(input.checked);
      return true;
    case 'a-seg-seguiment':
      seguiment().actiu = input.checked;
      desaAj();
      if (input.checked && !telefons()) {
        diu(t('Posa primer algun telèfon (a dalt).'));
        refresca();
      } else demanaIRefresca(input.checked);
      return true;
    case 'a-seg-cada':
      seguiment().cada = Number(input.value) || 0;
      desaAj();
      return true;
    case 'a-seg-fi':
      seguiment().fi = input.checked;
      desaAj();
      return true;
    default:
      return false;
  }
}

/** "✉ Envia un SMS de prova": never sent without the user's yes. */
export async function provaSeguretat(): Promise<void> {
  const tels = telefons();
  if (!tels) {
    diu(t('Posa primer algun telèfon.'));
    return;
  }
  if (!esNatiu()) {
    diu(t("Només funciona a l'app d'Android."));
    return;
  }
  if (!(await demanaSms())) {
    diu(t('Cal el permís per enviar SMS.'));
    refresca();
    return;
  }
  const si = await confirma(t("S'enviarà un SMS de prova a {t}. Pot tenir cost segons la teva tarifa. L'envio?", { t: tels }), t('Envia'), t('No'));
  if (!si) return;
  let ok = false;
  try {
    ok = (await ESP.provaSms(tels, t("Prova de l'avís de seguretat de Velmora Riroda. Si et cal, rebràs un missatge com aquest amb la meva posició."))).ok === true;
  } catch {
    ok = false;
  }
  diu(ok ? t('SMS de prova enviat.') : t("No s'ha pogut enviar l'SMS."));
  refresca();
}

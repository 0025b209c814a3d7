// The toast and the confirmation dialog.
import { t } from '../../i18n';

let temporitzador: ReturnType<typeof setTimeout> | undefined;

/** A dialog sheet or a full-screen layer is open: its buttons sit at the bottom, where the toast would go. */
function fonsOcupat(): boolean {
  return !!document.querySelector('.modal:not([hidden]), .capa:not([hidden])');
}

/**
 * Where an open layer wants its toasts: a layer with controls at its top and
 * at its bottom (the route editor: name field and save button above, its
 * tools below) marks the element just above which a toast covers nothing in
 * use. Gives the toast's distance from the bottom of the window, or null.
 */
function sobreMarca(): number | null {
  const marca = document.querySelector<HTMLElement>('.capa:not([hidden]) [data-avisos]');
  const r = marca?.getBoundingClientRect();
  return r && r.height > 0 ? Math.round(innerHeight - r.top + 8) : null;
}

/** Shows a short message; a new one replaces the previous text and restarts the one timer. */
export function diu(text: string, ms = 2600): void {
  const avis = document.getElementById('avis');
  if (!avis) return;
  avis.textContent = text;
  const sobre = sobreMarca();
  avis.classList.toggle('dalt', sobre == null && fonsOcupat());
  avis.style.bottom = sobre == null ? '' : `${sobre}px`;
  avis.hidden = false;
  clearTimeout(temporitzador);
  temporitzador = setTimeout(() => {
    avis.hidden = true;
  }, ms);
}

let pendent: ((si: boolean) => void) | null = null;

/**
 * Asks a yes/no question; never adds a history entry. When yes destroys
 * something (`destructiu`), its button is a quiet red one rather than the main
 * action's.
 */
export function confirma(pregunta: string, si?: string, no?: string, destructiu = false): Promise<boolean> {
  const modal = document.getElementById('m-confirma')!;
  const bSi = document.getElementById('conf-si') as HTMLButtonElement;
  const bNo = document.getElementById('conf-no') as HTMLButtonElement;
  document.getElementById('conf-text')!.textContent = pregunta;
  bSi.textContent = si ?? t("D'acord");
  bNo.textContent = no ?? t('Cancel·la');
  bSi.classList.toggle('primari', !destructiu);
  bSi.classList.toggle('destructiu', destructiu);
  pendent?.(false);
  return new Promise((resol) => {
    const acaba = (valor: boolean) => () => {
      modal.hidden = true;
      bSi.onclick = null;
      bNo.onclick = null;
      pendent = null;
      resol(valor);
    };
    bSi.onclick = acaba(true);
    bNo.onclick = acaba(false);
    pendent = (v) => (v ? bSi : bNo).click();
    modal.hidden = false;
  });
}

export function confirmaOberta(): boolean {
  const m = document.getElementById('m-confirma');
  return !!m && !m.hidden;
}

/** Answers the open confirmation with "no" (the back gesture does this). */
export function respostaNo(): void {
  (document.getElementById('conf-no') as HTMLButtonElement | null)?.click();
}

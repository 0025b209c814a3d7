// The update checker's own dialogs: drawn above everything in a shadow root,
// so the app's style sheet neither styles nor hides them, and closed only by
// their buttons. Texts are set as text, never as markup.
import { html } from '../base/html';

export interface BotoDialeg {
  text: string;
  primari?: boolean;
  fes(): void;
}

export interface Dialeg {
  /** The line under the text (progress, failures); empty hides it. */
  estat(text: string): void;
  /** The progress bar: a fraction from 0 to 1, or null to hide it. */
  barra(fraccio: number | null): void;
  botons(llista: BotoDialeg[]): void;
  tanca(): void;
}

export const ID_DIALEG = 'vact-dialeg';

const ESTIL = html`<style>
  :host { all: initial; }
  .fons { position: fixed; inset: 0; z-index: 2147483647; display: flex; align-items: center; justify-content: center;
    background: rgba(6, 9, 13, 0.72); font: 16px/1.45 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
  .caixa { box-sizing: border-box; width: calc(100% - 32px); max-width: 420px; background: #1e2a3b; color: #eef2f6;
    border-radius: 16px; padding: 20px; box-shadow: 0 12px 40px rgba(0, 0, 0, 0.5); }
  h2 { margin: 0 0 10px; font-size: 1.15rem; line-height: 1.3; }
  .cos { margin: 0 0 12px; color: #c6d0dc; }
  .cos:empty, .estat:empty { display: none; }
  .estat { margin: 8px 0 0; color: #c6d0dc; font-variant-numeric: tabular-nums; }
  .barra { height: 8px; border-radius: 4px; background: #34435a; overflow: hidden; }
  .barra[hidden] { display: none; }
  .barra i { display: block; height: 100%; width: 0; background: #ff7a29; transition: width 0.2s; }
  .botons { display: flex; justify-content: flex-end; flex-wrap: wrap; gap: 10px; margin-top: 16px; }
  .botons:empty { display: none; }
  button { font: inherit; border: 0; border-radius: 12px; min-height: 44px; padding: 10px 18px; cursor: pointer;
    background: #34435a; color: #eef2f6; }
  button.primari { background: #ff7a29; color: #1a0d03; font-weight: 700; }
</style>`;

const ESQUELET = html`${ESTIL}<div class="fons"><div class="caixa" role="dialog" aria-modal="true" aria-labelledby="t">
  <h2 id="t"></h2><p class="cos"></p><div class="barra" hidden><i></i></div><p class="estat" role="status"></p><div class="botons"></div>
</div></div>`;

/** Opens a dialog with a title and a text; any checker dialog already open is replaced. */
export function obreDialeg(titol: string, cos = ''): Dialeg {
  document.getElementById(ID_DIALEG)?.remove();
  const amfitrio = document.createElement('div');
  amfitrio.id = ID_DIALEG;
  const arrel = amfitrio.attachShadow({ mode: 'open' });
  arrel.innerHTML = ESQUELET.html;
  arrel.querySelector('h2')!.textContent = titol;
  arrel.querySelector('.cos')!.textContent = cos;
  (document.body ?? document.documentElement).appendChild(amfitrio);
  const barra = arrel.querySelector<HTMLElement>('.barra')!;
  const d: Dialeg = {
    estat(text) {
      arrel.querySelector('.estat')!.textContent = text;
    },
    barra(fraccio) {
      barra.hidden = fraccio == null;
      barra.querySelector<HTMLElement>('i')!.style.width = `${Math.round(Math.min(1, Math.max(0, fraccio ?? 0)) * 100)}%`;
    },
    botons(llista) {
      const lloc = arrel.querySelector('.botons')!;
      lloc.replaceChildren(
        ...llista.map((b) => {
          const el = document.createElement('button');
          el.type = 'button';
          el.textContent = b.text;
          if (b.primari) el.className = 'primari';
          el.addEventListener('click', () => b.fes());
          return el;
        }),
      );
    },
    tanca() {
      amfitrio.remove();
    },
  };
  return d;
}

/** A dialog that only informs: its title and an "OK" button; resolves when closed. */
export function avisa(titol: string): Promise<void> {
  return new Promise((resol) => {
    const d = obreDialeg(titol);
    d.botons([{ text: 'OK', primari: true, fes: () => (d.tanca(), resol()) }]);
  });
}

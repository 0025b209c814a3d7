// The editor's elevation profile: asked for 1.5 s after the last change of the
// line, kept only when the line has not changed meanwhile, drawn under the map.
import { CALC } from '../../calcul';
import { GRAF } from '../../grafics';
import { MI, cru, fAlt, num, posaHtml, uAlt, uDist, UNITAT } from '../../app';
import { elevacions, senseConnexio } from '../biblioteca/elevacions';
import { ER, editorObert, liniaActual } from './estat';

/** Pause after the last change before the elevations are asked for (ms). */
export const ESPERA_PERFIL = 1500;

/** Gain of the current line with its known elevations, m. */
export function desnivellActual(): number | null {
  return ER.alt ? CALC.desnivellRuta(ER.alt) : null;
}

export function oblidaPerfil(): void {
  if (ER.perfil) clearTimeout(ER.perfil);
  ER.perfil = null;
}

/** Restarts the wait for the elevations of the current line; `repinta` runs when they arrive. */
export function programaPerfil(repinta: () => void): void {
  oblidaPerfil();
  ER.perfil = setTimeout(async () => {
    ER.perfil = null;
    const linia = liniaActual();
    if (linia.length < 2 || senseConnexio()) return;
    try {
      const e = await elevacions(linia);
      if (!editorObert() || liniaActual().length !== linia.length || e.length !== linia.length) return;
      ER.alt = e;
      repinta();
    } catch {
      // No profile this time: the line is still drawn and can be saved.
    }
  }, ESPERA_PERFIL);
}

/** Draws the profile chart into its box, or empties it. */
export function dibuixaPerfil(el: HTMLElement | null): void {
  if (!el) return;
  const linia = liniaActual();
  if (!ER.alt || ER.alt.length !== linia.length || linia.length < 2) {
    posaHtml(el, cru(''));
    el.hidden = true;
    return;
  }
  el.hidden = false;
  const x = CALC.distanciesAcumulades(linia);
  const y = ER.alt.map((v) => (MI() ? v * 3.28084 : v));
  const curta = x[x.length - 1] / UNITAT() < 10;
  posaHtml(
    el,
    cru(
      GRAF.corba({
        x,
        y,
        color: '#8fa3bf',
        alt: 90,
        ample: el.clientWidth,
        fmtX: (v, long) => (long ? `${num(v / UNITAT(), 2)} ${uDist()}` : num(v / UNITAT(), curta ? 1 : 0)),
        fmtY: (v, long) => (long ? `${fAlt(MI() ? v / 3.28084 : v)} ${uAlt()}` : num(v, 0)),
      }),
    ),
  );
}

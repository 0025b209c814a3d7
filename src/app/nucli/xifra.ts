import { html, type Html } from '../../base/html';

/** A figure box: small label above the value, the unit in smaller type after it. */
export function xifra(etiqueta: string, valor: string | number, unitat?: string): Html {
  // The space lets a long unit go under its value instead of past the box.
  return html`<div class="xifra"><span class="xifra-et">${etiqueta}</span><b class="xifra-val" data-no-t>${valor}${
    unitat ? html` <small>${unitat}</small>` : ''
  }</b></div>`;
}

// The "Segments" sub-tab. The segment list itself belongs to the segments
// feature, which paints it through the `pintaSegments` hook; without it the
// sub-tab explains what a segment is and shows the empty card.
import { crida, hiHa, html, posaHtml } from '../../app';
import { t } from '../../i18n';

export function pintaPestanyaSegments(): void {
  const el = document.getElementById('r-segments');
  if (!el) return;
  if (!el.childElementCount) {
    posaHtml(
      el,
      html`<p class="nota r-intro">${t(
        'Un segment és un tros de recorregut (una pujada, una recta...). L\'app el troba sola a cada sortida que hi passa i en guarda el teu temps. Per crear-ne un, obre una sortida i prem «Crea un segment».',
      )}</p>
        <div id="r-segments-llista"></div>`,
    );
  }
  const llista = document.getElementById('r-segments-llista')!;
  if (hiHa('pintaSegments')) return void crida('pintaSegments', llista);
  posaHtml(llista, html`<div class="targeta buida"><div class="buida-ic">⏱</div><p><b>${t('Encara no tens cap segment.')}</b></p></div>`);
}

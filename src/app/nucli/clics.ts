// One listener on the whole document handles every click; the first matching rule wins.
import { ACCIONS } from './accions';
import { AJ, desaAj } from './ajustos';
import { G } from './estat';
import { crida } from './ganxos';
import { mostra } from './navegacio';

function prop(el: Element, atribut: string): HTMLElement | null {
  return el.closest<HTMLElement>(`[${atribut}]`);
}

export function clic(ev: Event): void {
  const objectiu = ev.target;
  if (!(objectiu instanceof Element)) return;

  const ambAccio = prop(objectiu, 'data-fes');
  const accio = ambAccio && ACCIONS[ambAccio.getAttribute('data-fes')!];
  if (ambAccio && accio) {
    void accio(ambAccio);
    return;
  }
  if (crida('clicExtra', objectiu) === true) return;

  const vista = prop(objectiu, 'data-vista');
  if (vista) {
    const id = vista.getAttribute('data-vista')!;
    if (id !== G.VISTA) mostra(id);
    return;
  }
  const esp = prop(objectiu, 'data-esport');
  if (esp) {
    AJ.esport = esp.getAttribute('data-esport')!;
    desaAj();
    history.back();
    setTimeout(() => void crida('entraPrep'), 30);
    return;
  }
  const desc = prop(objectiu, 'data-desconnecta');
  if (desc) return void crida('desconnectaSensor', desc.getAttribute('data-desconnecta')!);
  const oblida = prop(objectiu, 'data-oblida');
  if (oblida) return void crida('oblidaSensor', oblida.getAttribute('data-oblida')!);
  const connecta = prop(objectiu, 'data-connecta');
  if (connecta) return void crida('connectaSensor', connecta.getAttribute('data-connecta')!, connecta);
  const obre = prop(objectiu, 'data-obre');
  if (obre) return void crida('obreDetall', obre.getAttribute('data-obre')!);
  const color = prop(objectiu, 'data-color');
  if (color && G.obert) return void crida('triaColorDetall', color.getAttribute('data-color')!);
  const periode = prop(objectiu, 'data-periode');
  if (periode) return void crida('triaPeriode', periode.getAttribute('data-periode')!);

  if (objectiu.classList.contains('modal') && objectiu.id !== 'm-confirma') ACCIONS.tancaModal?.(objectiu as HTMLElement);
}

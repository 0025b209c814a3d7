// The shell's reload of the summaries: after each one the list's sport filters
// are refilled and the home-screen widget refreshed, when those screens exist.
import { carregaResums as carregaDelMagatzem, ganxosResums } from '../../db';
import { crida, registra } from './ganxos';

ganxosResums({
  omplFiltres: () => crida('omplFiltres'),
  actualitzaGiny: () => crida('actualitzaGiny'),
});

export async function carregaResums(): Promise<void> {
  await carregaDelMagatzem();
}

registra({ carregaResums });

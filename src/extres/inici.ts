// The feature layer's start-up step: the phone's capabilities, the one-time
// recomputation of old summaries, then the actions the phone delivers.
import { G, crida, espProva, escoltaAccions, perfilCalc, UNITAT } from '../app';
import { migraResums } from '../db';

/** Keeps the phone's capabilities; any that the phone does not report stay false. */
async function demanaTelefon(): Promise<void> {
  const cap = await espProva('telefon');
  if (cap && typeof cap === 'object') {
    const c = cap as Record<string, unknown>;
    G.telefon = {
      barometre: c.barometre === true,
      accelerometre: c.accelerometre === true,
      sms: c.sms === true,
      salut: c.salut === true,
      android: Number(c.android) || 0,
    };
  }
}

export async function iniciExtra(): Promise<void> {
  await demanaTelefon();
  void migraResums({
    perfil: perfilCalc(),
    unitat: UNITAT(),
    despres: () => {
      if (G.VISTA === 'v-progres') crida('pintaProgres');
    },
  }).catch(() => {});
  await Promise.resolve(crida('comprovaMaterial')).catch(() => {});
  await escoltaAccions();
}

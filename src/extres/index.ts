// The feature layer: its start-up step and the routing of clicks and changes
// to the feature modules that are present.
import { registra, escoltaAccions, G, espProva, perfilCalc, UNITAT, crida } from '../app';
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

registra({
  iniciExtra: async () => {
    await demanaTelefon();
    void migraResums({
      perfil: perfilCalc(),
      unitat: UNITAT(),
      despres: () => {
        if (G.VISTA === 'v-progres') crida('pintaProgres');
      },
    }).catch(() => {});
    await escoltaAccions();
  },
});

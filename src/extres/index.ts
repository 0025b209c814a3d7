// The feature layer: its start-up step and the routing of clicks and changes
// to the feature modules that are present.
import { registra, escoltaAccions, G, espProva, perfilCalc, UNITAT, crida, posaHtml } from '../app';
import { migraResums } from '../db';
import { targetaDades } from '../millores';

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

/** The settings screen's cards owned by the features. */
function ajustosExtra(): void {
  posaHtml(document.getElementById('aj-dades'), targetaDades());
}

registra({
  ajustosExtra,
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

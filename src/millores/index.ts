// Backups and imports (the app's own backup file, chosen GPX/TCX files,
// history archives from Strava and Garmin), the phone services (Health
// Connect, the home-screen widget and Strava), the weather of activities and
// routes, photos with the share image, and the safety settings card.
import './millores.css';
import { exportaTot, textCopia, nomCopia, ajustosSenseSecrets } from './dades/copia';
import { filesCsv } from './dades/csv';
import { descomprimeix } from './dades/arxius/descomprimeix';
import { configuraDades } from './dades/entorn';
import { sortidaDeFitxer, sortidesDeFitxer } from './dades/fitxer';
import { importaFitxers } from './dades/importaFitxers';
import { importaHistorial } from './dades/importaHistorial';
import { exportaHistorial } from './dades/exportaHistorial';
import { ACCIONS_DADES, targetaDades, triaFitxers } from './dades/targetaDades';
import { titolAutomatic } from '../app/gravacio/desa/titol';
import { llegeixZip } from './dades/arxius/zip';
import { afegeixAccions } from '../app/nucli/accions';
import { registra } from '../app/nucli/ganxos';
import { AJ, desaAj } from '../app/nucli/ajustos';
import { G } from '../app/nucli/estat';
import { diu } from '../app/nucli/avisos';
import { t } from '../i18n';
import { posaHtml } from '../base/html';
import type { Sortida } from '../calcul/tipus';
import { ACCIONS_DETALL, botonsDetall } from './telefon/botonsDetall';
import { actualitzaGiny, liniesGiny } from './telefon/giny';
import { aprima, registreSalut } from './telefon/registreSalut';
import { enviaSalut, pintaTargetaSalut, salutPermisos } from './telefon/salut';
import {
  calRefrescar,
  comprovaConnexio,
  connectaStrava,
  desaCredencial,
  desconnectaStrava,
  stravaToken,
  tokenStrava,
  tornadaStrava,
} from './telefon/stravaConnexio';
import { pujaStrava } from './telefon/stravaPujada';
import { pintaTargetaStrava } from './telefon/targetaStrava';
import { htmlMeteo, meteo } from './meteo/activitat';
import { calculaMeteoRuta, obreMeteoRuta } from './meteo/ruta';
import { htmlMeteoDetall, meteoDespresDesar, reintentaMeteo } from './meteo/reintent';
import { afegeixFotos, triaFotoCamera, triaFotos } from './fotos/afegeix';
import { fotosDesa, fotosDesades, llegeixFotosDesa, ompleMiniatures, pintaFotosDesa } from './fotos/desa';
import { preparaFoto } from './fotos/prepara';
import { dibuixaPostal, postal, xifresPostal } from './fotos/postal';
import { esborraFoto, obreFoto } from './fotos/visor';
import { urlFoto } from './fotos/adreces';
import { pintaEstatSeguretat, pintaTargetaSeguretat } from './seguretat';

/** The route weather's departure and speed, and the Strava card's own fields; true when the change was one of them. */
function canviMillores(el: Element): boolean {
  const input = el as HTMLInputElement;
  switch (el.id) {
    case 'mr-sortida':
    case 'mr-vel':
      void calculaMeteoRuta();
      return true;
    case 'a-strava-id':
      void desaCredencial('id', input.value);
      return true;
    case 'a-strava-secret':
      void desaCredencial('secret', input.value)
        .catch((e: unknown) => diu(t("No s'ha pogut desar el Client Secret: {e}", { e: e instanceof Error ? e.message : String(e) }), 4000))
        .finally(() => {
          input.value = '';
          return pintaTargetaStrava();
        });
      return true;
    case 'a-strava-auto':
      AJ.strava = { ...(AJ.strava ?? {}), auto: input.checked };
      desaAj();
      return true;
  }
  return false;
}

afegeixAccions(ACCIONS_DADES);
afegeixAccions({
  ...ACCIONS_DETALL,
  salutPermisos: () => salutPermisos(),
  connectaStrava: () => connectaStrava(),
  desconnectaStrava: () => desconnectaStrava(),
  calculaMeteoRuta: () => calculaMeteoRuta(),
  reintentaMeteo: (el) => reintentaMeteo(el),
});
registra({
  ajustosMillores: () => {
    pintaTargetaSeguretat();
    pintaTargetaSalut();
    void pintaTargetaStrava();
    posaHtml(document.getElementById('aj-dades'), targetaDades());
  },
  importaFitxers: (fitxers) => importaFitxers(fitxers).then(() => undefined),
  canviMillores,
  pintaSeguretat: () => void pintaEstatSeguretat(),
  actualitzaGiny,
  stravaRetorn: (accio) => void tornadaStrava(accio),
  botonsDetallMillores: (s) => botonsDetall(s as Sortida),
  enviaSalutSortida: async (s) => {
    if (AJ.salut && G.telefon.salut) await enviaSalut(s as Sortida, true);
  },
  pujaStravaSortida: async (s) => {
    if (AJ.strava?.auto && (await comprovaConnexio())) await pujaStrava(s as Sortida, true);
  },
  meteoSortida: (s) => meteoDespresDesar(s as Sortida),
  meteoDetall: (s) => htmlMeteoDetall(s),
  obreMeteoRuta: (id) => void obreMeteoRuta(id),
  fotosDesa,
  llegeixFotosDesa,
  fotosDesades,
  fotosDetall: (caixa) => ompleMiniatures(caixa),
  // The markers need the map library, which a page loads only with its maps.
  marquesFotos: (mapa, s) => void import('./fotos/marques').then((m) => m.marquesFotos(mapa, s)).catch(() => {}),
  afegeixFotos,
  triaFotos,
  triaFotoCamera,
  obreFoto,
  esborraFoto,
  postal,
});
void comprovaConnexio();

export const MILLORES = {
  exportaTot,
  exportaHistorial,
  importaFitxers,
  importaHistorial,
  llegeixZip,
  filesCsv,
  sortidaDeFitxer,
  sortidesDeFitxer,
  descomprimeix,
  targetaDades,
  triaFitxers,
  titolAutomatic,
  configuraDades,
  textCopia,
  nomCopia,
  ajustosSenseSecrets,
  enviaSalut,
  registreSalut,
  aprima,
  liniesGiny,
  actualitzaGiny,
  connectaStrava,
  stravaToken,
  tokenStrava,
  calRefrescar,
  pujaStrava,
  tornadaStrava,
  meteo,
  htmlMeteo,
  obreMeteoRuta,
  calculaMeteoRuta,
  preparaFoto,
  afegeixFotos,
  urlFoto,
  pintaFotosDesa,
  dibuixaPostal,
  xifresPostal,
  postal,
};

Object.assign(globalThis, { MILLORES });

export {
  exportaTot,
  exportaHistorial,
  importaFitxers,
  importaHistorial,
  llegeixZip,
  filesCsv,
  sortidaDeFitxer,
  sortidesDeFitxer,
  descomprimeix,
  targetaDades,
  triaFitxers,
  titolAutomatic,
  configuraDades,
  ACCIONS_DADES,
};
export type { EntornDades, LectorsCalc, MagatzemDades } from './dades/entorn';
export type { Recompte } from './dades/desaImportades';
export type { EntradaZip } from './dades/arxius/zip';
export type { FitxerText } from './dades/importaFitxers';
export type { FitxerBytes } from './dades/importaHistorial';

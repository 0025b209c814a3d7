// The feature layer, loaded after every other feature module: its start-up
// step, the routing of clicks, changes and back gestures to the modules that
// are present, the settings cards it fills, the basic grid's field choice,
// gear, and the detail's extra cards.
import './extres.css';
import { ACCIONS, registra, afegeixAccions, crida, hiHa, html, posaHtml } from '../app';
import { t } from '../i18n';
import { canviExtra, clicExtra, popExtra, tancatModal } from './encamina';
import { celesDefecte, obreCeles, ofereixCeles } from './celes';
import { iniciExtra } from './inici';
import { interruptorsGravacio } from './ajustos';
import { avisMaterial, desaExtraMaterial, desaMaterial, esborraMaterial, filaMaterial, llegeixMaterial, obreMaterial, pintaMaterialAjustos } from './material';
import { detallExtra, detallExtraDespres, mapaDetExtra } from './detall';
import { provaSeguretat } from './seguretat';
import { DETALL } from '../app/historia';
import type { Sortida } from '../calcul';

/** The settings screen's cards owned by the features. */
function ajustosExtra(): void {
  pintaMaterialAjustos();
  const gravacio = document.getElementById('aj-gravacio-extra');
  const celes = ofereixCeles() ? html`<button class="boto" data-fes="obreCeles">🔢 ${t('Pantalla de gravació')}</button>` : '';
  posaHtml(gravacio, html`${interruptorsGravacio()}${celes}`);
  crida('ajustosMillores');
}

/** The recording screen's button for the field choice, when no configurable screens replace the grid. */
function botoGravant(): void {
  const dalt = document.querySelector('#gravant .g-dalt');
  if (!dalt || !ofereixCeles() || dalt.querySelector('[data-fes="obreCeles"]')) return;
  dalt.insertAdjacentHTML('beforeend', html`<button class="xip" data-fes="obreCeles" data-no-t aria-label="${t('Pantalla de gravació')}">⚙</button>`.html);
}

/** The recording view's camera button, when the photo feature is there and no other module drew one. */
function botoFoto(): void {
  const dalt = document.querySelector('#gravant .g-dalt');
  if (!dalt || !hiHa('triaFotoCamera') || dalt.querySelector('[data-fes="foto"]')) return;
  dalt.insertAdjacentHTML('beforeend', html`<button class="xip" data-fes="foto" data-no-t aria-label="${t('Fes una foto')}">📷</button>`.html);
}

/** The photo actions, each only when the photo feature is there to carry it out. */
function accionsFotos(): void {
  if (!hiHa('afegeixFotos')) return;
  afegeixAccions({
    postal: () => crida('postal'),
    afegeixFotos: () => crida('triaFotos', false),
    afegeixFotosDet: () => crida('triaFotos', true),
    esborraFoto: () => crida('esborraFoto'),
    // The outing plan's module owns the camera action when it brings one.
    ...(ACCIONS.foto ? {} : { foto: () => crida('triaFotoCamera') }),
  });
  botoFoto();
}

/** The save form: the gear choice, then the photos' part when that feature is there. */
function desaExtra(s: unknown, mode: string): void {
  desaExtraMaterial(s as Sortida, mode);
  crida('fotosDesa', s as Sortida, mode);
}

function llegeixDesaExtra(s: unknown): void {
  llegeixMaterial(s as Sortida);
  crida('llegeixFotosDesa', s as Sortida);
}

function desatExtra(s: unknown): void {
  crida('fotosDesades', s as Sortida);
}

registra({
  ajustosExtra,
  iniciExtra,
  clicExtra,
  canviExtra,
  popExtra,
  tancatModal,
  desaExtra,
  llegeixDesaExtra,
  desatExtra,
  avisMaterial: (s) => avisMaterial(s as Sortida),
  comprovaMaterial: () => avisMaterial(),
  filaMaterial,
  detallExtra,
  detallExtraDespres,
  mapaDetExtra: (mapa) => mapaDetExtra(mapa, DETALL.s),
});
afegeixAccions({
  obreCeles,
  celesDefecte,
  nouMaterial: () => obreMaterial(null),
  desaMaterial: () => desaMaterial(),
  esborraMaterial: () => esborraMaterial(),
  provaSeguretat: () => void provaSeguretat(),
});
botoGravant();
accionsFotos();

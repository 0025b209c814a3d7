// The detail screen's buttons for the phone services: send to Health Connect
// when the phone has it, upload to Strava when connected and the activity has
// samples to send ("✓ " once it was uploaded).
import type { Sortida } from '../../calcul/tipus';
import { G } from '../../app/nucli/estat';
import { html, type Html } from '../../base/html';
import { DB } from '../../db';
import { t } from '../../i18n';
import { enviaSalut } from './salut';
import { STRAVA } from './stravaConnexio';
import { pujaStrava, teMostres } from './stravaPujada';

export function botonsDetall(s: Pick<Sortida, 'punts' | 'fc' | 'sen' | 'strava'>): Html {
  const salut = G.telefon.salut ? html`<button class="boto" data-fes="enviaSalutDet">❤ ${t('Envia a Health Connect')}</button>` : '';
  const strava =
    STRAVA.connectat && teMostres(s)
      ? html`<button class="boto" data-fes="pujaStravaDet">${s.strava ? '✓ ' : ''}${t('Puja a Strava')}</button>`
      : '';
  return html`${salut}${strava}`;
}

/** The activity open in the detail, as stored now. */
async function oberta(): Promise<Sortida | undefined> {
  if (!G.obert) return undefined;
  try {
    return await DB.dades(G.obert);
  } catch {
    return undefined;
  }
}

export const ACCIONS_DETALL = {
  enviaSalutDet: async () => {
    const s = await oberta();
    if (s) await enviaSalut(s);
  },
  pujaStravaDet: async () => {
    const s = await oberta();
    if (s) await pujaStrava(s);
  },
};

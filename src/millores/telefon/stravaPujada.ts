// Uploading an activity to Strava: the phone sends it as a FIT file (so an
// indoor ride keeps its power and heart rate, and every activity its laps
// and pauses) with a valid access token; a success is written into the
// activity, a duplicate and a refusal are told apart in the notice.
import { CALC } from '../../calcul';
import { base64 } from '../../base/base64';
import type { Sortida } from '../../calcul/tipus';
import { G } from '../../app/nucli/estat';
import { crida } from '../../app/nucli/ganxos';
import { diu } from '../../app/nucli/avisos';
import { perfilCalc } from '../../app/nucli/ajustos';
import { UNITAT } from '../../app/nucli/unitats';
import { DB } from '../../db';
import { t } from '../../i18n';
import { ESP } from '../../natiu';
import { refresca, secret, tokenStrava } from './stravaConnexio';

/** Strava's reply to an upload, as the notice tells it. */
export type ResultatPujada = 'ok' | 'duplicada' | 'error';

export function classificaPujada(codi: number, resposta: string): ResultatPujada {
  if (codi >= 200 && codi <= 299) return 'ok';
  if (/duplicate/i.test(resposta)) return 'duplicada';
  return 'error';
}

/** "{status} {first 80 characters of the reply}" for the failure notice. */
export function errorPujada(codi: number, resposta: string): string {
  return `${codi} ${resposta.slice(0, 80)}`;
}

/** The activity's description on Strava: its notes, a blank line, and where it was recorded. */
export function descripcioStrava(notes: string | undefined): string {
  const peu = t('Gravada amb Velmora Riroda');
  return notes && notes.trim() ? `${notes}\n\n${peu}` : peu;
}

function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether an activity holds anything to upload: positions, heart rate or sensor samples. */
export function teMostres(s: Pick<Sortida, 'punts' | 'fc' | 'sen'>): boolean {
  return (s.punts?.length ?? 0) > 0 || (s.fc?.length ?? 0) > 0 || (s.sen?.length ?? 0) > 0;
}

/** The activity's FIT file, with the totals of its analysis with the athlete's profile. */
function fitDe(s: Sortida): string {
  const analisi = CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });
  return base64(CALC.aFit(s, { analisi, desfasament: -new Date(s.inici).getTimezoneOffset() * 60_000 }));
}

async function envia(s: Sortida, token: string, fit: string): Promise<{ codi: number; resposta: string }> {
  return ESP.stravaPuja({
    token,
    fit,
    nom: s.titol ?? '',
    descripcio: descripcioStrava(s.notes),
    id: s.id,
    rodet: false,
  });
}

/** Marks the activity as uploaded on the stored copy, so an edit saved meanwhile is kept. */
async function marcaPujada(s: Sortida, quan: number): Promise<void> {
  s.strava = quan;
  const desada = (await DB.dades(s.id)) ?? s;
  desada.strava = quan;
  await DB.desa(CALC.resum(desada, CALC.analitza(desada, perfilCalc(), { unitat: UNITAT() })), desada);
  await crida('carregaResums');
  if (G.VISTA === 'v-detall' && G.obert === s.id) void Promise.resolve(crida('obreDetall', s.id)).catch(() => {});
}

/**
 * Uploads an activity. `sol` (quiet, after saving) leaves out only the notice
 * about an activity without samples. An answer of 401 means the token was
 * refused before its time: it is refreshed once and the upload tried again.
 */
export async function pujaStrava(s: Sortida, sol = false): Promise<void> {
  if (!teMostres(s)) {
    if (!sol) diu(t('Aquesta sortida no té dades per enviar a Strava.'));
    return;
  }
  try {
    const fit = fitDe(s);
    let r = await envia(s, await tokenStrava(), fit);
    if (r.codi === 401) r = await envia(s, await refresca(await secret('refresh')), fit);
    const resultat = classificaPujada(r.codi, r.resposta);
    if (resultat === 'ok') {
      await marcaPujada(s, Date.now());
      diu('✓ ' + t('Enviada a Strava'));
    } else if (resultat === 'duplicada') {
      diu(t('Aquesta sortida ja era a Strava.'));
    } else {
      diu(t("No s'ha pogut pujar a Strava: {e}", { e: errorPujada(r.codi, r.resposta) }), 4500);
    }
  } catch (e) {
    diu(t("No s'ha pogut pujar a Strava: {e}", { e: missatge(e) }), 4500);
  }
}

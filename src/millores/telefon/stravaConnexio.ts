// Signing in to Strava with the user's own API application, and keeping a
// valid access token. The client secret and both tokens live only in the
// phone's secure credential store; the settings keep the client id, the
// token's expiry and the athlete's first name.
import { SERVEIS } from '../../config/serveis';
import { AJ, desaAj } from '../../app/nucli/ajustos';
import { G } from '../../app/nucli/estat';
import { diu } from '../../app/nucli/avisos';
import { pintaAjustos } from '../../app/ajustos/pantalla';
import { t } from '../../i18n';
import { ESP, type NomSecret } from '../../natiu';
import { guarda, llegeix } from '../../app/nucli/magatzem';

/** Where the sign-in returns: the app's custom scheme and its callback domain. */
export const STRAVA_RETORN = `${SERVEIS.stravaEsquema}://${SERVEIS.stravaDomini}`;

/** The access token is refreshed when it has less than this left (ms). */
export const MARGE_TOKEN = 120_000;

/** Whether the stored access token must be refreshed before use. */
export function calRefrescar(token: string, caduca: number | undefined, ara: number): boolean {
  return !token || !(Number(caduca) > 0) || ara > Number(caduca) - MARGE_TOKEN;
}

/**
 * Strava's mobile authorization page for a client id. `estat` comes back
 * untouched with the return, so the page knows the return answers the
 * sign-in it started itself.
 */
export function urlAutoritzacio(id: string, estat: string): string {
  return (
    `${SERVEIS.stravaAutoritza}?client_id=${encodeURIComponent(id)}` +
    `&redirect_uri=${encodeURIComponent(STRAVA_RETORN)}` +
    '&response_type=code&approval_prompt=auto&scope=activity:write,read' +
    `&state=${encodeURIComponent(estat)}`
  );
}

/**
 * Local key of the pending sign-in's random state. It outlives the page: the
 * sign-in happens outside the app, which may be closed before it returns.
 */
export const CLAU_ESTAT = 'stravaEstat';

/** 128 random bits as hexadecimal text. */
export function nouEstat(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** What a sign-in return says: the authorization code, a refusal by the user, or a return this page did not ask for. */
export type Tornada = { codi: string } | { error: 'permis' | 'estat' };

/**
 * Reads the return's action text: "strava-error…" when the user refused,
 * else "strava", one separator and the redirect's query (`code` and `state`).
 * The code counts only with the state this page sent; a return without it,
 * or with another, may have been made by anyone who can open the app's links.
 */
export function llegeixTornada(accio: string, esperat: string | null): Tornada {
  if (accio.startsWith('strava-error')) return { error: 'permis' };
  const consulta = new URLSearchParams(accio.slice(7));
  const codi = consulta.get('code') ?? '';
  const estat = consulta.get('state') ?? '';
  if (!codi || !esperat || estat !== esperat) return { error: 'estat' };
  return { codi };
}

/** The pending state, forgotten as it is read: each one answers a single return. */
function prenEstat(): string | null {
  const v = llegeix<unknown>(CLAU_ESTAT, null);
  guarda(CLAU_ESTAT, null);
  return typeof v === 'string' && v ? v : null;
}

/** The secure store; an unreadable value counts as absent. */
export async function secret(nom: NomSecret): Promise<string> {
  try {
    return (await ESP.secret(nom)) || '';
  } catch {
    return '';
  }
}

/** Whether Strava is connected (a refresh token is stored); kept for the screens that draw at once. */
export const STRAVA = { connectat: false };

export async function comprovaConnexio(): Promise<boolean> {
  STRAVA.connectat = !!(await secret('refresh'));
  return STRAVA.connectat;
}

function ajustosStrava(): NonNullable<typeof AJ.strava> {
  AJ.strava = { ...(AJ.strava ?? {}) };
  return AJ.strava;
}

function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Token request: the client id and secret with the given parameters. Stores
 * the new tokens, their expiry and the athlete's first name; fails with the
 * reply's message or its status.
 */
export async function stravaToken(params: Record<string, string>): Promise<string> {
  const id = String(AJ.strava?.id ?? '');
  const cos = { client_id: id, client_secret: await secret('secret'), ...params };
  const r = await fetch(SERVEIS.stravaToken, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cos),
  });
  let resposta: Record<string, unknown> = {};
  try {
    const j: unknown = await r.json();
    if (j && typeof j === 'object') resposta = j as Record<string, unknown>;
  } catch {
    // not JSON: the status says what happened
  }
  const access = typeof resposta.access_token === 'string' ? resposta.access_token : '';
  if (!r.ok || !access) {
    const msg = typeof resposta.message === 'string' && resposta.message ? resposta.message : String(r.status);
    throw new Error(msg);
  }
  await ESP.desaSecret('token', access);
  if (typeof resposta.refresh_token === 'string' && resposta.refresh_token) await ESP.desaSecret('refresh', resposta.refresh_token);
  const aj = ajustosStrava();
  aj.caduca = Number(resposta.expires_at) * 1000 || 0;
  const atleta = resposta.athlete as { firstname?: unknown } | undefined;
  if (atleta && typeof atleta.firstname === 'string') aj.atleta = atleta.firstname;
  desaAj();
  STRAVA.connectat = true;
  return access;
}

let refrescant: Promise<string> | null = null;

/** A new access token from the refresh token; calls made meanwhile share the one request. */
export function refresca(refresh: string): Promise<string> {
  refrescant ??= stravaToken({ grant_type: 'refresh_token', refresh_token: refresh }).finally(() => {
    refrescant = null;
  });
  return refrescant;
}

/** A valid access token, refreshed first when it is missing or about to expire. */
export async function tokenStrava(): Promise<string> {
  const refresh = await secret('refresh');
  if (!refresh) throw new Error(t('Encara no has connectat Strava.'));
  const token = await secret('token');
  if (calRefrescar(token, AJ.strava?.caduca, Date.now())) return refresca(refresh);
  return token;
}

/** Opens Strava's authorization page outside the app. */
export async function connectaStrava(): Promise<void> {
  const id = String(AJ.strava?.id ?? '').trim();
  if (!id || !(await secret('secret'))) {
    diu(t('Posa primer el Client ID i el Client Secret.'));
    return;
  }
  const estat = nouEstat();
  guarda(CLAU_ESTAT, estat);
  await ESP.obreUrl(urlAutoritzacio(id, estat)).catch(() => {});
}

function redibuixaAjustos(): void {
  if (G.VISTA === 'v-ajustos') pintaAjustos();
}

/** The sign-in's return (see `llegeixTornada`): the code is exchanged only when the return carries this page's state. */
export async function tornadaStrava(accio: string): Promise<void> {
  const tornada = llegeixTornada(accio, prenEstat());
  if ('error' in tornada) {
    if (tornada.error === 'permis') diu(t('Strava no ha donat permís.'));
    else diu(t("Aquesta tornada de Strava no respon a cap connexió d'aquesta app: torna a prémer «Connecta amb Strava»."), 4500);
    return;
  }
  try {
    await stravaToken({ code: tornada.codi, grant_type: 'authorization_code' });
    diu('✓ ' + t('Strava connectat'));
  } catch (e) {
    diu(t("No s'ha pogut connectar Strava: {e}", { e: missatge(e) }), 4500);
  }
  redibuixaAjustos();
}

export async function desconnectaStrava(): Promise<void> {
  await Promise.all([ESP.oblidaSecret('token').catch(() => {}), ESP.oblidaSecret('refresh').catch(() => {})]);
  STRAVA.connectat = false;
  pintaAjustos();
}

/** The settings card's fields: the client id into the settings, the secret into the secure store. */
export async function desaCredencial(camp: 'id' | 'secret', valor: string): Promise<void> {
  const text = valor.trim();
  if (camp === 'id') {
    ajustosStrava().id = text;
    desaAj();
    return;
  }
  if (text) await ESP.desaSecret('secret', text);
  else await ESP.oblidaSecret('secret');
}

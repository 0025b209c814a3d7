// The backup: every full activity record and the settings, as one JSON file
// handed to the share sheet.
import type { Sortida } from '../../calcul/tipus';
import { t, tn } from '../../i18n';
import { entornDades, type EntornDades } from './entorn';

/** Fields that hold Strava credentials; they live only in the secure store and never go into a file. */
const SECRETS_STRAVA = ['secret', 'token', 'refresh', 'access_token', 'refresh_token', 'client_secret'];

export interface Copia {
  app: 'velmora-esport';
  versio: string;
  data: string;
  ajustos: unknown;
  sortides: Sortida[];
}

/** A deep copy of the settings without any Strava secret or token. */
export function ajustosSenseSecrets(ajustos: unknown): unknown {
  if (typeof ajustos !== 'object' || ajustos === null) return ajustos ?? {};
  const copia = JSON.parse(JSON.stringify(ajustos)) as Record<string, unknown>;
  const strava = copia.strava;
  if (typeof strava === 'object' && strava !== null) {
    for (const k of SECRETS_STRAVA) delete (strava as Record<string, unknown>)[k];
  }
  return copia;
}

/** "velmora-esport-" + the UTC date + ".json". */
export function nomCopia(ara: Date): string {
  return `velmora-esport-${ara.toISOString().slice(0, 10)}.json`;
}

/** The backup text (compact JSON). */
export function textCopia(sortides: Sortida[], ajustos: unknown, versio: string, ara: Date): string {
  const copia: Copia = { app: 'velmora-esport', versio, data: ara.toISOString(), ajustos: ajustosSenseSecrets(ajustos), sortides };
  return JSON.stringify(copia);
}

function missatge(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Shares a backup of every activity; with none, only a notice. A failure to
 * read the store or to share is shown as a notice with its message.
 */
export async function exportaTot(entorn?: Partial<EntornDades>): Promise<void> {
  const e = entornDades(entorn);
  try {
    const sortides = await e.db.totes();
    if (!sortides.length) {
      e.diu(t('Encara no hi ha cap sortida'));
      return;
    }
    const ara = new Date();
    await e.comparteix(nomCopia(ara), textCopia(sortides, e.ajustos(), e.versio, ara), 'application/json', t('Desa una còpia de seguretat'));
    e.estat(tn('{n} sortida a la còpia.', '{n} sortides a la còpia.', sortides.length));
  } catch (err) {
    e.diu(missatge(err));
  }
}

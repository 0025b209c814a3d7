// Version order of the update checker, and which update a manifest offers.

/** Whether version a is newer than version b: numeric pieces split at dots, spaces and hyphens; a missing piece is 0. */
export function mesNova(a: unknown, b: unknown): boolean {
  const peces = (v: unknown): number[] =>
    String(v ?? '')
      .trim()
      .replace(/^[vV]/, '')
      .split(/[.\s-]+/)
      .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const pa = peces(a);
  const pb = peces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The version manifest on the update server. */
export interface Manifest {
  web?: string;
  web_zip?: string;
  web_sha256?: string;
  web_mida?: number;
  apk_min?: number;
  apk?: string;
  apk_codi?: number;
  versio?: string;
}

/** What the updater plugin says about the installed app. */
export interface InfoApp {
  apkCodi?: number;
  fallida?: string;
}

/**
 * What a check ends in: a web update to offer, a native app to offer (needed
 * by the web part, or only newer), the "latest version" text, or nothing (an
 * automatic check of an update the user put off).
 */
export type Decisio =
  | { tipus: 'web'; versio: string }
  | { tipus: 'apk'; codi: number; requerida: boolean }
  | { tipus: 'darrera' }
  | { tipus: 'res' };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const nombre = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export function decideix(m: Manifest, info: InfoApp, versio: string, demanat: boolean, tancada: string): Decisio {
  const codi = nombre(info.apkCodi);
  const apkMin = nombre(m.apk_min);
  const web = text(m.web);
  const hiHaWeb =
    !!web && !!text(m.web_zip) && !!text(m.web_sha256) && mesNova(web, versio) && codi >= apkMin && web !== text(info.fallida);
  const apkCodi = nombre(m.apk_codi);
  const hiHaApk = !!text(m.apk) && apkCodi > 0 && apkCodi > codi;
  if (hiHaWeb) return !demanat && tancada === 'w' + web ? { tipus: 'res' } : { tipus: 'web', versio: web };
  if (hiHaApk && apkMin > codi) return !demanat && tancada === 'a' + apkCodi ? { tipus: 'res' } : { tipus: 'apk', codi: apkCodi, requerida: true };
  if (hiHaApk && demanat) return { tipus: 'apk', codi: apkCodi, requerida: false };
  return { tipus: 'darrera' };
}

/** Bytes as megabytes with one decimal and a decimal comma. */
export function megues(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1).replace('.', ',') + ' MB';
}

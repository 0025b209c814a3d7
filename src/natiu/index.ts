// The phone bridge `ESP`: the native plugin inside the phone app, the browser
// recording engine everywhere else. Built once, when this module loads.
import type { Guia } from './motor';
import { creaNavegador, type EspNavegador } from './navegador';
import { creaPont, pluginNatiu, type PontWeb } from './pont';
import type { Esp, Instantani } from './tipus';

/** `ESP` for a given bridge runtime (the global `Capacitor` of the web view). */
export function triaEsp(pont: PontWeb | null | undefined = (globalThis as { Capacitor?: PontWeb }).Capacitor): Esp {
  const plugin = pluginNatiu(pont);
  return plugin ? creaPont(plugin) : creaNavegador();
}

export const ESP: Esp = triaEsp();

/**
 * Plugs the guidance and safety layer into the browser engine (the native
 * service has its own). Returns false inside the phone app.
 */
export function posaGuia(g: Guia | null): boolean {
  const nav = ESP as Partial<EspNavegador>;
  if (!nav.motor) return false;
  nav.motor.posaGuia(g);
  return true;
}

/**
 * Whether the page's copies of the samples are out of step with the service:
 * some total is smaller than what the page holds (the service lost or
 * restarted its data). The page must then drop its copies and ask from offset 0.
 */
export function copiesDesquadrades(
  info: Pick<Instantani, 'nPunts' | 'nFc' | 'nSen' | 'nBar'> | Partial<Instantani>,
  tinc: { punts: number; fc: number; sen: number; bar: number },
): boolean {
  const n = (v: unknown): number => (typeof v === 'number' ? v : 0);
  return n(info.nPunts) < tinc.punts || n(info.nFc) < tinc.fc || n(info.nSen) < tinc.sen || n(info.nBar) < tinc.bar;
}

export type * from './tipus';
export type { Guia, ContextGuia, EstatGravacio } from './motor';

// The shell's view of the phone bridge ESP. The bridge module may be absent;
// every call here is optional and its failures are ignored by the callers.

export interface EspShell {
  natiu: boolean;
  aturaGps(): unknown;
  aturaCerca(): unknown;
  roda(circ: number): unknown;
  sensors(): Promise<unknown>;
  onSensors(f: (info: unknown) => void): unknown;
  telefon(): Promise<Record<string, unknown>>;
  accioInici(): Promise<string>;
  onAccio(f: (accio: string) => void): unknown;
  bateria(): Promise<boolean>;
  demanaBateria(): Promise<unknown>;
}

export function esp(): Partial<EspShell> {
  return ((globalThis as { ESP?: Partial<EspShell> }).ESP ?? {}) as Partial<EspShell>;
}

/** Calls an ESP operation, turning absence and failure into undefined. */
export async function espProva<K extends keyof EspShell>(
  nom: K,
  ...args: EspShell[K] extends (...a: infer A) => unknown ? A : never
): Promise<unknown> {
  try {
    const f = esp()[nom] as unknown;
    if (typeof f !== 'function') return undefined;
    return await (f as (...a: unknown[]) => unknown).apply(esp(), args);
  } catch {
    return undefined;
  }
}

export const esNatiu = (): boolean => esp().natiu === true;

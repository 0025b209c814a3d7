// The action table: every button names its action with data-fes.
export type Accio = (el: HTMLElement) => unknown;

export const ACCIONS: Record<string, Accio> = {};

/** A module merges its own actions into the one table at load time. */
export function afegeixAccions(accions: Record<string, Accio>): void {
  Object.assign(ACCIONS, accions);
}

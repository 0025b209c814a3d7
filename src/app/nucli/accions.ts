// The action table: every button names its action with data-fes.
export type Accio = (el: HTMLElement) => unknown;

export const ACCIONS: Record<string, Accio> = {};

/**
 * A module merges its own actions into the one table at load time. Each key
 * has one owner, as with hooks: a second one is an error in development and
 * tests, and a built page keeps the first.
 */
export function afegeixAccions(accions: Record<string, Accio>): void {
  for (const [nom, f] of Object.entries(accions)) {
    if (ACCIONS[nom] !== undefined) {
      if (import.meta.env?.DEV) throw new Error(`Action already in the table: ${nom}`);
      continue;
    }
    ACCIONS[nom] = f;
  }
}

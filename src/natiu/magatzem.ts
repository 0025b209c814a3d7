// The small key-value store of the page, as JSON text: a missing or unreadable
// value gives the default, and a write that fails (full or missing store) is ignored.

/** What the engine needs of a key-value store (the page's `localStorage`). */
export interface MagatzemClau {
  getItem(clau: string): string | null;
  setItem(clau: string, valor: string): void;
  removeItem(clau: string): void;
}

/** The page's local store, or null where there is none (Node, some private modes). */
export function magatzemLocal(): MagatzemClau | null {
  try {
    const m = (globalThis as { localStorage?: MagatzemClau }).localStorage;
    return m ?? null;
  } catch {
    return null;
  }
}

export function llegeix<T>(clau: string, perDefecte: T, m: MagatzemClau | null = magatzemLocal()): T {
  try {
    const text = m?.getItem(clau);
    if (text == null) return perDefecte;
    return JSON.parse(text) as T;
  } catch {
    return perDefecte;
  }
}

export function guarda(clau: string, valor: unknown, m: MagatzemClau | null = magatzemLocal()): void {
  try {
    m?.setItem(clau, JSON.stringify(valor));
  } catch {
    // a full store keeps its previous value
  }
}

export function treu(clau: string, m: MagatzemClau | null = magatzemLocal()): void {
  try {
    m?.removeItem(clau);
  } catch {
    // nothing to do
  }
}

// The small key-value store: JSON text under plain keys.
// Reads fall back to the default; write failures (a full store) are ignored.

function magatzem(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export function llegeix<T>(clau: string, perDefecte: T): T {
  try {
    const text = magatzem()?.getItem(clau);
    if (text == null) return perDefecte;
    return JSON.parse(text) as T;
  } catch {
    return perDefecte;
  }
}

export function guarda(clau: string, valor: unknown): void {
  try {
    magatzem()?.setItem(clau, JSON.stringify(valor));
  } catch {
    /* a full or missing store keeps the change in memory for this run */
  }
}

/** The raw stored text of a key (the language preference is read before anything else). */
export function llegeixText(clau: string): string | null {
  try {
    return magatzem()?.getItem(clau) ?? null;
  } catch {
    return null;
  }
}

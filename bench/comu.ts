// What the browser benchmarks share: timing a page action up to the frame
// after it, and the rows of the table each file prints.
import type { Page } from 'playwright-core';

export interface Fila {
  mesura: string;
  mitjanaMs: number;
  minMs: number;
  maxMs: number;
  objectiuMs: number | string;
  notes: string;
}

/** A table of timings: mean, best and worst of each measurement. */
export function taula(): { files: Fila[]; fila(mesura: string, ms: number[], objectiuMs: number | string, notes?: string): void } {
  const files: Fila[] = [];
  const r = (x: number) => Math.round(x * 10) / 10;
  return {
    files,
    fila(mesura, ms, objectiuMs, notes = '') {
      files.push({ mesura, mitjanaMs: r(ms.reduce((a, b) => a + b, 0) / ms.length), minMs: r(Math.min(...ms)), maxMs: r(Math.max(...ms)), objectiuMs, notes });
    },
  };
}

/** Time of a page action until the frame after it has been laid out. */
export function cronometra(p: Page, codi: string): Promise<number> {
  return p.evaluate(async (codi) => {
    const t0 = performance.now();
    await (0, eval)(`(async () => { ${codi} })()`);
    document.body.getBoundingClientRect();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, codi);
}

/** Writes activity records with their summaries into the page's database in one transaction, without reloading. */
export function desaLot(p: Page, files: readonly { resum: unknown; sortida: unknown }[]): Promise<void> {
  return p.evaluate(
    (files) =>
      new Promise<void>((resol, falla) => {
        const req = indexedDB.open('velmora-esport');
        req.onsuccess = () => {
          const tx = req.result.transaction(['resums', 'dades'], 'readwrite');
          for (const f of files) {
            tx.objectStore('resums').put(f.resum as { id: string });
            tx.objectStore('dades').put(f.sortida as { id: string });
          }
          tx.oncomplete = () => {
            req.result.close();
            resol();
          };
          tx.onerror = () => falla(tx.error);
        };
      }),
    files,
  );
}

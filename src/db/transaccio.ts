// One transaction as a promise that settles only when the transaction has
// finished: it resolves on completion and rejects with the first error when
// the transaction fails or is aborted.
import { connexio } from './connexio';
import type { NomMagatzem } from './esquema';

/**
 * Runs `fes` inside a new transaction over `noms`. `fes` issues its requests and
 * may return the one whose result is wanted. A throw inside `fes` aborts the
 * transaction, so nothing it already wrote is kept.
 */
export async function enTransaccio<R>(
  noms: NomMagatzem | readonly NomMagatzem[],
  mode: IDBTransactionMode,
  fes: (tx: IDBTransaction) => IDBRequest<R> | void,
): Promise<R | undefined> {
  const db = await connexio();
  return new Promise<R | undefined>((resol, rebutja) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(typeof noms === 'string' ? noms : [...noms], mode);
    } catch (e) {
      rebutja(e);
      return;
    }
    let peticio: IDBRequest<R> | void;
    let error: unknown = null;
    tx.oncomplete = () => resol(peticio ? peticio.result : undefined);
    tx.onerror = (ev) => {
      error ??= (ev.target as IDBRequest | null)?.error ?? tx.error;
    };
    tx.onabort = () => rebutja(error ?? tx.error ?? new Error('Transacció avortada'));
    try {
      peticio = fes(tx);
    } catch (e) {
      error = e;
      tx.abort();
    }
  });
}

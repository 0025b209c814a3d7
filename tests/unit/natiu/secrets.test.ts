// The browser's secure store: values come back as they were written, the
// database never holds them as text, and a key that cannot be used leaves the
// value absent rather than failing.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BASE_SECRETS, secretsXifrats } from '../../../src/natiu/secrets';

const cripto = webcrypto.subtle as unknown as SubtleCrypto;
const aleatori = (b: Uint8Array<ArrayBuffer>) => void webcrypto.getRandomValues(b);

/** Everything the database holds, as text. */
async function contingut(f: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((r) => {
    const q = f.open(BASE_SECRETS);
    q.onsuccess = () => r(q.result);
  });
  const tot = await new Promise<unknown[]>((r) => {
    const q = db.transaction('valors').objectStore('valors').getAll();
    q.onsuccess = () => r(q.result);
  });
  db.close();
  const bytes = (v: unknown): string =>
    v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : JSON.stringify(v);
  return tot.map((v) => (v && typeof v === 'object' ? Object.values(v).map(bytes).join('|') : bytes(v))).join('\n');
}

describe('browser secure store', () => {
  it('gives back what was written, keeps only ciphertext, and forgets', async () => {
    const f = new IDBFactory();
    const m = secretsXifrats(f, cripto, aleatori);
    expect(await m.llegeix('refresh')).toBe('');
    await m.desa('refresh', 'ref-TOKEN-ÀÉ-1');
    await m.desa('secret', 'cs-secret');
    expect(await m.llegeix('refresh')).toBe('ref-TOKEN-ÀÉ-1');
    const text = await contingut(f);
    expect(text).not.toContain('ref-TOKEN');
    expect(text).not.toContain('cs-secret');
    // Another page of the same origin reads them with the same stored key.
    expect(await secretsXifrats(f, cripto, aleatori).llegeix('secret')).toBe('cs-secret');
    await m.oblida('refresh');
    expect(await m.llegeix('refresh')).toBe('');
    expect(await m.llegeix('secret')).toBe('cs-secret');
  });

  it('a value encrypted under a key that is gone reads as absent', async () => {
    const f = new IDBFactory();
    await secretsXifrats(f, cripto, aleatori).desa('token', 'acc-1');
    // The key is replaced (site data partly cleared): the old value cannot be decrypted.
    const db = await new Promise<IDBDatabase>((r) => {
      const q = f.open(BASE_SECRETS);
      q.onsuccess = () => r(q.result);
    });
    const nova = await cripto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise((r) => (db.transaction('valors', 'readwrite').objectStore('valors').put(nova, '__clau').onsuccess = r));
    db.close();
    expect(await secretsXifrats(f, cripto, aleatori).llegeix('token')).toBe('');
  });
});

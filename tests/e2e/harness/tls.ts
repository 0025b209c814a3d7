// A self-signed certificate for 127.0.0.1, made for one test run with the
// system's openssl, and the browser flag that trusts exactly that key.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash, createPublicKey } from 'node:crypto';

export interface Certificat {
  key: string;
  cert: string;
  /** Chromium flag that accepts this certificate's key and no other. */
  flag: string;
}

/** A new certificate, or null when openssl is not installed. */
export function certificat(): Certificat | null {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'clau.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    );
    const key = readFileSync(join(dir, 'clau.pem'), 'utf8');
    const cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
    const hash = createHash('sha256').update(spki).digest('base64');
    return { key, cert, flag: `--ignore-certificate-errors-spki-list=${hash}` };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

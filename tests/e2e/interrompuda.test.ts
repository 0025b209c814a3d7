// A recording whose browser process is killed (a crash, the system ending it),
// at real speed: the browser started again on the same profile offers it back
// with all but the last few seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { novaAmbPerfil } from './harness/arnes';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a browser process killed mid-recording', () => {
  it('loses at most 10 s: the restarted browser offers the recording with its track', async () => {
    const perfil = mkdtempSync(join(tmpdir(), 'velmora-perfil-'));
    try {
      const s = await novaAmbPerfil(perfil, { local: { ajustos: { esport: 'correr' } } });
      const p = s.page;
      await p.click('[data-fes="comenca"]');
      await p.waitForSelector('#gravant:not([hidden])');
      // One fix a second, 3 m apart, each one counted.
      let darrer = 0;
      const fi = Date.now() + 16_000;
      for (let k = 1; Date.now() < fi; k++) {
        darrer = await p.evaluate((k) => {
          (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3);
          return Date.now();
        }, k);
        await espera(1000);
      }
      const enviats = await p.evaluate(() => (window as any).ESP._R().punts.length);
      expect([s.errors, s.externs]).toEqual([[], []]);
      await s.mata();

      const s2 = await novaAmbPerfil(perfil);
      const p2 = s2.page;
      await p2.waitForSelector('#pendent:not([hidden])');
      const punts: number[][] = await p2.evaluate(() => (window as any).ESP._R().punts);
      expect(punts.length).toBeGreaterThan(enviats - 11);
      expect(darrer - (punts.at(-1)?.[0] ?? 0)).toBeLessThanOrEqual(10_000);
      await p2.click('[data-fes="pendentContinua"]');
      await p2.waitForSelector('#gravant:not([hidden])');
      await s2.tanca();
    } finally {
      rmSync(perfil, { recursive: true, force: true });
    }
  });
});

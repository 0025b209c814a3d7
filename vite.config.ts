import { defineConfig } from 'vite';
import { VERSIO } from './src/app/nucli/estat.ts';
import { treballadorFora } from './src/sw/construccio.ts';
import { cataleg, fontColls } from './src/colls/construccio.ts';

const ARREL = new URL('.', import.meta.url).pathname;

export default defineConfig({
  base: './',
  plugins: [cataleg(fontColls(ARREL)), treballadorFora(VERSIO, ARREL)],
  build: { outDir: 'dist', sourcemap: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

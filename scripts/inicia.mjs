// npm start: install what is missing, build the page and serve it on localhost.
import { ARREL, instalaSiCal, executa } from './comu.mjs';
import { preview } from 'vite';

instalaSiCal();
executa('npx vite build --logLevel warn');
const servidor = await preview({ root: ARREL, preview: { host: '127.0.0.1', port: 5173 } });
const adreca = servidor.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nVelmora Riroda is being served at ${adreca}\nPress Ctrl+C to stop.`);

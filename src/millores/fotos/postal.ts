// The share image of the open activity: 1080 × 1350, the first photo on top,
// the route line (or the sport's icon), the title in the font the app ships,
// the main figures and the wordmark; encoded as JPEG and handed to the share
// sheet.
import { CALC, type Analisi, type Sortida } from '../../calcul';
import { data, fAlt, fDist, fMarxa, uAlt, uDist, uEnergia, uFc, uPot, icona, nomEsport } from '../../app/nucli/unitats';
import { diu } from '../../app/nucli/avisos';
import { DETALL } from '../../app/historia/detall/estat';
import { ESP } from '../../natiu';
import { t } from '../../i18n';
import { registre } from './adreces';

const W = CALC.AMPLE_POSTAL;
const H = CALC.ALT_POSTAL;
const FOTO_H = 820;
const MARGE = 70;
/** The title font, shipped under public/fonts with its licence. */
export const FONT_TITOL = 'Montserrat';
const FITXER_FONT = 'fonts/montserrat-extrabold.woff2';
const TITOL = (px: number) => `800 ${px}px ${FONT_TITOL}, system-ui, sans-serif`;
const TEXT = (px: number, pes = 400) => `${pes} ${px}px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;
const CLAR = '#F6EFE2';
const SUAU = '#B9B2A5';
const MAX_XIFRES = 6;

let fontCarregada: Promise<void> | null = null;

/** Loads the title font once; a failure leaves the fallback font. */
export function carregaFont(): Promise<void> {
  fontCarregada ??= (async () => {
    const f = new FontFace(FONT_TITOL, `url(${new URL(FITXER_FONT, document.baseURI).href}) format('woff2')`, { weight: '800' });
    document.fonts.add(await f.load());
  })().catch(() => {
    fontCarregada = null;
  });
  return fontCarregada;
}

export interface XifraPostal {
  et: string;
  val: string;
  u: string;
}

/** The figures shown, in order and at most six. */
export function xifresPostal(s: Sortida, a: Analisi): XifraPostal[] {
  const x: XifraPostal[] = [];
  const tipus = CALC.esport(s.esport).tipus;
  if (a.distancia > 0) x.push({ et: t('Distància'), val: fDist(a.distancia), u: uDist() });
  x.push({ et: t('Temps'), val: CALC.durada(a.moviment), u: '' });
  if (a.distancia > 0) {
    const [val, u] = fMarxa(a.velMitjana, s.esport);
    x.push({ et: tipus === 'vel' || tipus === 'temps' ? t('Vel. mitjana') : t('Ritme mitjà'), val, u });
  }
  if (a.desnivellMes >= 10) x.push({ et: t('Desnivell +'), val: fAlt(a.desnivellMes), u: uAlt() });
  if (a.fcMitjana) x.push({ et: t('FC mitjana'), val: String(a.fcMitjana), u: uFc() });
  if (a.potMitjana != null) x.push({ et: t('Potència mitjana'), val: String(a.potMitjana), u: uPot() });
  if (x.length < MAX_XIFRES) x.push({ et: t('Calories'), val: String(a.calories), u: uEnergia() });
  return x.slice(0, MAX_XIFRES);
}

/** The first photo covering the top 820 px, faded into the background; a photo that cannot be loaded is skipped. */
async function foto(ctx: CanvasRenderingContext2D, s: Sortida): Promise<void> {
  const id = s.fotos?.[0]?.id;
  const r = id ? await registre(id) : undefined;
  if (!r?.blob) return;
  let img: ImageBitmap;
  try {
    img = await createImageBitmap(r.blob);
  } catch {
    return;
  }
  const e = Math.max(W / img.width, FOTO_H / img.height);
  const [w, h] = [img.width * e, img.height * e];
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, FOTO_H);
  ctx.clip();
  ctx.drawImage(img, (W - w) / 2, (FOTO_H - h) / 2, w, h);
  ctx.restore();
  img.close();
  const g = ctx.createLinearGradient(0, 0, 0, FOTO_H);
  g.addColorStop(0, 'rgba(30, 42, 59, 0.25)');
  g.addColorStop(0.7, 'rgba(30, 42, 59, 0.55)');
  g.addColorStop(1, 'rgba(30, 42, 59, 1)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, FOTO_H);
}

function punt(ctx: CanvasRenderingContext2D, [x, y]: [number, number], color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, 16, 0, Math.PI * 2);
  ctx.fill();
}

/** The route line with its halo and its start and end dots; without a track, the sport's icon. */
function trac(ctx: CanvasRenderingContext2D, s: Sortida, a: Analisi): void {
  const xy = a.punts.length > 1 ? CALC.tracPostal(a.punts.map((p) => [p[1], p[2]] as [number, number]), a.distancia) : [];
  if (xy.length < 2) {
    ctx.font = TEXT(260);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = CLAR;
    ctx.fillText(icona(s.esport), W / 2, 500);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    return;
  }
  const camí = new Path2D();
  xy.forEach(([x, y], i) => (i ? camí.lineTo(x, y) : camí.moveTo(x, y)));
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(242, 101, 15, 0.35)';
  ctx.lineWidth = 26;
  ctx.stroke(camí);
  const g = ctx.createLinearGradient(0, CALC.CAIXA_TRAC.y, 0, CALC.CAIXA_TRAC.y + CALC.CAIXA_TRAC.h);
  g.addColorStop(0, '#FFA82E');
  g.addColorStop(1, '#F2650F');
  ctx.strokeStyle = g;
  ctx.lineWidth = 11;
  ctx.stroke(camí);
  punt(ctx, xy[0], '#4CC38A');
  punt(ctx, xy[xy.length - 1], '#E5533D');
}

/** Text with letter spacing, drawn a character at a time where the canvas has no spacing of its own. */
function espaiat(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, espai: number): void {
  const amb = ctx as CanvasRenderingContext2D & { letterSpacing?: string };
  if (typeof amb.letterSpacing === 'string') {
    amb.letterSpacing = `${espai}px`;
    ctx.fillText(text, x, y);
    amb.letterSpacing = '0px';
    return;
  }
  for (const c of text) {
    ctx.fillText(c, x, y);
    x += ctx.measureText(c).width + espai;
  }
}

/** Draws the share image of an activity into a new 1080 × 1350 canvas. */
export async function dibuixaPostal(s: Sortida, a: Analisi): Promise<HTMLCanvasElement> {
  await carregaFont();
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const ctx = c.getContext('2d')!;
  const fons = ctx.createLinearGradient(0, 0, 0, H);
  fons.addColorStop(0, '#24344A');
  fons.addColorStop(1, '#1A2533');
  ctx.fillStyle = fons;
  ctx.fillRect(0, 0, W, H);
  if (s.fotos?.length) await foto(ctx, s);
  trac(ctx, s, a);
  ctx.fillStyle = CLAR;
  ctx.font = TITOL(58);
  ctx.fillText(CALC.titolPostal(s.titol ?? ''), MARGE, 830);
  ctx.fillStyle = SUAU;
  ctx.font = TEXT(36);
  ctx.fillText(`${icona(s.esport)}  ${nomEsport(s.esport)} · ${data(s.inici, { day: 'numeric', month: 'long', year: 'numeric' })}`, MARGE, 885);
  xifresPostal(s, a).forEach((x, i) => {
    const px = MARGE + (i % 3) * 320;
    const py = 990 + Math.floor(i / 3) * 140;
    ctx.fillStyle = SUAU;
    ctx.font = TEXT(30);
    ctx.fillText(x.et, px, py);
    ctx.fillStyle = CLAR;
    ctx.font = TITOL(62);
    ctx.fillText(x.val, px, py + 66);
    if (x.u) {
      const ample = ctx.measureText(x.val).width;
      ctx.fillStyle = SUAU;
      ctx.font = TEXT(30);
      ctx.fillText(x.u, px + ample + 10, py + 66);
    }
  });
  ctx.fillStyle = '#41506A';
  ctx.fillRect(MARGE, H - 110 - 1, W - 2 * MARGE, 2);
  ctx.fillStyle = CLAR;
  ctx.font = TITOL(34);
  ctx.fillText('VELMORA', MARGE, H - 52);
  const ample = ctx.measureText('VELMORA').width;
  ctx.fillStyle = '#FFA82E';
  ctx.font = TEXT(26, 600);
  espaiat(ctx, 'ESPORT', MARGE + ample + 22, H - 54, 9);
  return c;
}

function base64(b: Blob): Promise<string> {
  return new Promise((ok, ko) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result).slice(String(r.result).indexOf(',') + 1));
    r.onerror = () => ko(r.error ?? new Error('lectura'));
    r.readAsDataURL(b);
  });
}

/** Builds the share image of the activity open in the detail and shares it as JPEG. */
export async function postal(): Promise<void> {
  const { s, a } = DETALL;
  if (!s || !a) return;
  try {
    const c = await dibuixaPostal(s, a);
    const blob = await new Promise<Blob>((ok, ko) => c.toBlob((b) => (b ? ok(b) : ko(new Error('jpeg'))), 'image/jpeg', 0.9));
    await ESP.comparteix(CALC.nomFitxerPostal(s.titol), '', 'image/jpeg', t('Comparteix la sortida'), await base64(blob));
  } catch (e) {
    diu(e instanceof Error ? e.message : String(e));
  }
}

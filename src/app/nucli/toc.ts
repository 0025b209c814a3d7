// A tap is never eaten by a change being applied. Typing in a field and then
// tapping a button blurs the field while the finger is down: its change event
// fires between the press and the click. Redrawing then would replace or move
// the button under the finger, and the click would land elsewhere or nowhere.
// So redraws asked for while a press is under way wait until its click has
// been handled (or the press was cancelled); values are stored at once.

/** How long after a release a click may still come; past it the redraw runs anyway. */
const ESPERA_CLIC = 400;
/** A press held this long (a long press, a drag) no longer holds redraws back. */
const PRESSIO_MAXIMA = 1500;

let premut: EventTarget | null = null;
let cua: (() => void)[] = [];
let rellotge: ReturnType<typeof setTimeout> | undefined;

function buida(): void {
  clearTimeout(rellotge);
  premut = null;
  const feines = cua;
  cua = [];
  for (const f of feines) f();
}

function espera(ms: number): void {
  clearTimeout(rellotge);
  rellotge = setTimeout(buida, ms);
}

/**
 * Runs `f` now, or once the press under way has given its click, when the
 * element that changed is not the one being pressed (a select or a switch
 * being operated is drawn at once).
 */
export function despresDelToc(f: () => void, canviat?: EventTarget | null): void {
  const propi = premut instanceof Node && canviat instanceof Node && canviat.contains(premut);
  if (!premut || propi) {
    f();
    return;
  }
  if (!cua.includes(f)) cua.push(f);
}

/** Follows presses on the whole page (registered once, before the click dispatcher). */
export function escoltaTocs(doc: Document = document): void {
  doc.addEventListener(
    'pointerdown',
    (ev) => {
      premut = ev.target;
      espera(PRESSIO_MAXIMA);
    },
    true,
  );
  doc.addEventListener('pointerup', () => premut && espera(ESPERA_CLIC), true);
  doc.addEventListener('pointercancel', () => premut && espera(0), true);
  // After every click listener, the dispatcher's included, has run.
  doc.addEventListener('click', () => premut && espera(0), true);
}

// The long press: held 550 ms on something it finds, it acts; releasing,
// a cancel from the system or moving more than 12 px first calls it off, and
// the system's context menu does not open there. Sensor rows and the live
// screens' fields open their dialogs this way.

export const PREMUDA_MS = 550;
const MOVIMENT_PX = 12;

/**
 * Listens for long presses inside `arrel`: `troba` tells, for the element
 * pressed, what the press would open (null: nothing, the press is ignored),
 * and `obre` opens it when the press lasts.
 */
export function escoltaPremuda<T>(arrel: EventTarget, troba: (el: Element) => T | null, obre: (que: T) => void, menuSobre: (el: Element) => boolean): void {
  let temporitzador: ReturnType<typeof setTimeout> | null = null;
  let x0 = 0;
  let y0 = 0;
  const cancel = () => {
    if (temporitzador) clearTimeout(temporitzador);
    temporitzador = null;
  };
  arrel.addEventListener('pointerdown', (e) => {
    const ev = e as PointerEvent;
    const que = ev.target instanceof Element ? troba(ev.target) : null;
    if (que == null) return;
    cancel();
    x0 = ev.clientX;
    y0 = ev.clientY;
    temporitzador = setTimeout(() => {
      temporitzador = null;
      obre(que);
    }, PREMUDA_MS);
  });
  arrel.addEventListener('pointermove', (e) => {
    const ev = e as PointerEvent;
    if (temporitzador && Math.hypot(ev.clientX - x0, ev.clientY - y0) > MOVIMENT_PX) cancel();
  });
  arrel.addEventListener('pointerup', cancel);
  arrel.addEventListener('pointercancel', cancel);
  arrel.addEventListener('contextmenu', (ev) => {
    if (ev.target instanceof Element && menuSobre(ev.target)) ev.preventDefault();
  });
}

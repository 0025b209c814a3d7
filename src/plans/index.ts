// Training plans: the plan for a race or a long ride, its card on the progress
// screen, its dialog, and starting a session as the next outing's workout.
import './plans.css';
import { afegeixAccions, registra } from '../app';
import { canviPlans, creaPlaEnt, esborraPlaEnt, obrePlaEnt } from './modal';
import { fesSessio } from './sessio';
import { pintaPlaEnt } from './targeta';
import { plaDesat, sessioAvuiPla } from './estat';

/** The ▶ button of a session row. */
function clicPlans(el: Element): boolean {
  const b = el.closest('[data-plaent-sessio]');
  if (!b) return false;
  fesSessio(Number(b.getAttribute('data-plaent-sessio')));
  return true;
}

registra({ progresPlans: (caixa) => pintaPlaEnt(caixa), clicPlans, canviPlans, sessioAvui: () => sessioAvuiPla() });
afegeixAccions({
  nouPlaEnt: () => obrePlaEnt(),
  creaPlaEnt: () => creaPlaEnt(),
  esborraPlaEnt: () => esborraPlaEnt(),
});

export const PLANS = { plaDesat, sessioAvui: sessioAvuiPla, pintaPlaEnt, obrePlaEnt, creaPlaEnt, esborraPlaEnt, fesSessio };
Object.assign(globalThis, { PLANS });

// Fitness over time: the training load of an activity, fitness, fatigue and
// form day by day, recovery, VO₂max and the race times VDOT predicts.
export { carrega, vo2Fc } from './carrega';
export { vdot, previsio, vdotDe } from './vdot';
export { forma, recuperacio, estatForma, recuperacioPendent } from './forma';
export { vo2Actual } from './vo2';

// What a recording in progress needs: the live screens' figures beyond the
// base fields, and the phone numbers the safety alert writes to.
export { llegeixTelefons } from './telefons';
export { acumulaDistancies, altituds, pendentRecent, vamRecent, avancaSumes, sumesViuBuides, potenciaRecent, baseOdometre } from './viu';

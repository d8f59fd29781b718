export { Perso } from './Perso';
export { LIMITE_EXTREMOS } from './Spot';
export type { LimiteExtremos, Spot } from './Spot';
export { initPipa, useLauncher } from './Launch';
export type { Launcher } from './Launch';
export { kidSettled, loadKid } from './Kid';
export { alvoAtual, esconderAlvo, mostrarAlvo, quemEstaPerto, spotLivrePerto } from './Afastar';

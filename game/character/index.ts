export { Perso } from './Perso';
export { LIMITE_EXTREMOS } from './Spot';
export type { LimiteExtremos, Spot } from './Spot';
export { initPipa } from './Launch';
export { kidSettled, loadKid } from './Kid';
export { alvoAtual, esconderAlvo, mostrarAlvo, quemEstaPerto, spotLivrePerto } from './Afastar';

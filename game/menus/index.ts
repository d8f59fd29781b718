export { bindBotButtons, clickOnline, getTap, getTouchEnd, getTouchStart, initMenu } from './Menu';
export type { MenuActions } from './Menu';
export { menuPipaNoAlto, menuSemPipaNoAlto, verifAntesPosEmpinar } from './EmJogo';
export {
  clearMsgPremio,
  clearMsgTimer,
  removePopupDelay,
  setAlertMsg,
  setMsg,
  setMsgCorte,
  setMsgPremio,
  setPopupSalas,
} from './Messages';
export { fecharPainel, montarInfo, montarLinhas, montarPipas } from './Shop';
export { buildCarousels, destroyCarousels, loadCarousels, removePickers } from './Carousel';
export { menuComFoco, menuPad, navegar } from './Foco';
export { mostrarBD, updatePlacarFestival } from './Dinheiro';
export { mostrarResultado } from './Resultado';

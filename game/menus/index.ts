export {
  bindBotButtons,
  clearMsgTimer,
  getTap,
  getTouchEnd,
  getTouchStart,
  initMenu,
  menuPipaNoAlto,
  menuSemPipaNoAlto,
  removePopupDelay,
  setAlertMsg,
  setMsg,
  setPopupSalas,
} from './Menu';
export type { MenuActions } from './Menu';
export { montarPipas } from './Shop';

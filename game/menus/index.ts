export {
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
export { montarPipas } from './Shop';

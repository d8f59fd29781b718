export { controlerClicks, createJoystick, removeJoystick } from './Controler';
export {
  ajustBugRotacaoPipaZ,
  ajustBugRotacaoPosZ,
  descarregar,
  disbicar,
  disbicarDescarregar,
  getPaiPipaPrincipal,
  puxar,
} from './Actions';

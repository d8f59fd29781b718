export { controlerClicks, createJoystick, removeJoystick } from './Controler';
export { ligarPads, lerPads, padsConectados } from './Pad';

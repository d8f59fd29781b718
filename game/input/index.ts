export { controlerClicks, createJoystick, removeJoystick } from './Controler';

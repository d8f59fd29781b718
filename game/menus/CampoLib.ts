// The field's code the menus call into: the camera buttons, the kid's launch spot, the joystick,
// the sails' backs and the tweens. It comes with a match's chunk, never with the start screen.
export { marcarCameras, setCam } from '../camera';
export { LIMITE_EXTREMOS, esconderAlvo, mostrarAlvo, quemEstaPerto, spotLivrePerto } from '../character';
export { createJoystick, removeJoystick } from '../input';
export { backUrl } from '../kite';
export { default as gsap } from 'gsap';

// The kite subsystem's public face: the kite, its tween stop, and what its parts offer others.
export { Pipa, ALTURA_ARMADA, EXTREMOS, GROUND, LAUNCH_STEP_MS, REEL_IN } from './Pipa';
export { clearTweenPipa } from './Tweens';
export { setMaisUm } from './Marker';
export { LINE_POINTS, createLine, getMeioY, removeLine, updateLine } from './Line';
export { createRabi, updateLineRabi, updateRabiola } from './Tail';
export {
  flexFunctions,
  murchar_1_2_3,
  murchar_2_3,
  murchar_3,
  murchar_3_4,
  murchar_4,
  murchar_caixao,
  murchar_joystick,
  murchar_sput,
} from './Sail';
export {
  ajustBugRotacaoPipaZ,
  ajustBugRotacaoPosZ,
  descarregar,
  disbicar,
  disbicarDescarregar,
  getPaiPipaPrincipal,
  puxar,
} from './Actions';

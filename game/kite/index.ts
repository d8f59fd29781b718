// The kite subsystem's public face: the kite, what others do with a lost one, its tween stop, and
// what its line, tail, sail and actions offer others.
export {
  Pipa,
  ALTURA_ARMADA,
  EXTREMOS,
  GROUND,
  LAUNCH_STEP_MS,
  MAX_PIPAS_SOLTAS,
  REEL_IN,
  type Fase,
  type PipaOptions,
} from './Pipa';
export { FATIAR_MS, setFatiar, updateAparou } from './Fates';
export { clearTweenPipa } from './Tweens';
export { backUrl, setBackSource, type BackSource } from './SailBacks';
export { setMaisUm } from './MaisUm';
export { LINE_POINTS, getMeioY } from './Line';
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
  descarregar,
  disbicar,
  disbicarDescarregar,
  getPaiPipaPrincipal,
  puxar,
} from './Actions';
export { amostraThreads } from './Threads';
export { amostraMaisUm } from './MaisUm';

// The catalogues' public face: the kite and line tables, the line-gauge look and the bot recordings.
// Other subsystems import from here only.
export { arrPipas, arrLinhas, arrLookLinha, getLookLinha, FNC_MURCHAR, pipaPicture } from './Pipas';
export type { KiteRecord, LineRecord, BridleLeg, Ribbon, FncMurchar, LineLook } from './Pipas';
export {
  arrAutoMovPipa,
  MOV_NADA,
  MOV_DISBICAR,
  MOV_PUXAR,
  MOV_DESCARREGAR,
  MOV_DISBICAR_DESCARREGAR,
} from './Recordings';
export { armacoes } from './Armacoes';
export { FPS_CLIP, KF } from './Clip';
export type { Armacao } from './Armacoes';
export { SAIL_FRAMES_PATH, SAIL_PICTURE, drawBack } from './Verso';
export type { SailFrame, SailFrames } from './Verso';

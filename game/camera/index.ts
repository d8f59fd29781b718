export {
  cam1,
  cam2,
  cam3,
  cam4,
  camAndandoPerso,
  camTwoPlayer,
  setCameraAuto,
  setCameraAutoDirect,
  setCam,
} from './Camera';

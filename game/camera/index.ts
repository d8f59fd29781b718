export {
  CAMERAS,
  cam1,
  cam2,
  cam3,
  cam4,
  camAndandoPerso,
  camTrasVerBalao,
  camTwoPlayer,
  marcarCameras,
  setCameraAuto,
  setCameraAutoDirect,
  setCam,
} from './Camera';

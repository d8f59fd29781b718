export { cam1, cam2, cam3, cam4, camTwoPlayer, setCameraAuto } from './Camera';

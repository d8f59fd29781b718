// Every picture the game reads by path, gathered from the game's own tables, so the file checks
// in Node and in the browser look for the same set.
import { arrLinhas, arrPipas, pipaPicture } from '../../../game/catalogue/index.ts';
import { WORLD_PICTURES } from '../../../game/shell/World.ts';

export const GAME_PICTURES: readonly string[] = [
  ...arrPipas.map((k) => pipaPicture(k.img)),
  ...arrLinhas.map((l) => `img/linhas/${l.img}.png`),
  ...WORLD_PICTURES.ceu.filter((p): p is NonNullable<typeof p> => p !== null),
  WORLD_PICTURES.chao,
  WORLD_PICTURES.campo,
  WORLD_PICTURES.cristo,
  ...WORLD_PICTURES.cenario,
  ...Array.from({ length: 8 }, (_, i) => `img/p${i}.png`),
  'img/+1.png',
  'img/-1.png',
  'models/baloes/piao.png',
  ...[1, 2, 3, 4].map((n) => `models/kid/images/0_kid-map0${n}.jpg`),
];

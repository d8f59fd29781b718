// The world pictures (sky box, floor, field, landmark, scenery bands), the kids' flat figures,
// the floating +1 / -1 markers and a contact sheet of them all in docs/world.png.
//   npx tsx tools/assets/world.gen.ts            all of them
import { writeAsset } from './lib/files.ts';
import { FACES, drawSkyFace, type Face } from './world/sky.ts';
import { drawField, drawFloor } from './world/ground.ts';
import { drawPanorama } from './world/panorama.ts';
import { drawCristo } from './world/cristo.ts';
import { png, posterize } from './world/encode.ts';
import { KIDS, drawKid } from './world/figures.ts';
import { drawMarker } from './world/markers.ts';
import { drawSheet } from './world/sheet.ts';
import type { Canvas } from '@napi-rs/canvas';

const sky = {} as Record<Face, Canvas>;
for (const face of FACES) {
  sky[face] = drawSkyFace(face, 'ceu');
  // JPEG quality 85 (of 100): smooth gradients and soft clouds keep it small.
  writeAsset(`public/img/ceu/${face}.jpg`, sky[face].toBuffer('image/jpeg', 85));
}

const floor = drawFloor('chao');
const field = drawField('campo');
const cristo = drawCristo('cristo');
writeAsset('public/img/chao.png', png(floor));
writeAsset('public/img/campo.png', png(field));
writeAsset('public/img/cristo.png', png(cristo));

const { bands } = drawPanorama('panorama');
bands.forEach((band, i) =>
  writeAsset(`public/models/panoramic/img/${i + 1}.png`, png(posterize(band, 8, 32))),
);

const figures = KIDS.map(drawKid);
figures.forEach((figure, i) => writeAsset(`public/img/p${i}.png`, png(figure)));

const markers = [drawMarker('+1'), drawMarker('-1')];
writeAsset('public/img/+1.png', png(markers[0]));
writeAsset('public/img/-1.png', png(markers[1]));

writeAsset(
  'docs/world.png',
  png(posterize(drawSheet({ sky, floor, field, cristo, bands, figures, markers }), 10, 255)),
);

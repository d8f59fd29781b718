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
import { halvedAsDrawn, webp } from './lib/webp.ts';
import type { Canvas } from '@napi-rs/canvas';

// Soft gradients, noise and far hills: at 75 the loss stays under what the texture filtering blurs.
const WORLD = { quality: 75, alpha: 90 };

const sky = {} as Record<Face, Canvas>;
for (const face of FACES) {
  sky[face] = drawSkyFace(face, 'ceu');
  writeAsset(`public/img/ceu/${face}.webp`, await webp(sky[face], WORLD));
}

const floor = drawFloor('chao');
const field = drawField('campo');
const cristo = drawCristo('cristo');
writeAsset('public/img/chao.webp', await webp(floor, WORLD));
writeAsset('public/img/campo.webp', await webp(field, WORLD));
writeAsset('public/img/cristo.webp', await webp(cristo, WORLD));

// The hills lie a long way off: on any screen the bands are drawn at under half their height, so
// the GPU only ever read their smaller copies.
const { bands } = drawPanorama('panorama');
for (const [i, band] of bands.entries())
  writeAsset(`public/models/panoramic/img/${i + 1}.webp`, await halvedAsDrawn(await webp(band, WORLD)));

const figures = KIDS.map(drawKid);
figures.forEach((figure, i) => writeAsset(`public/img/p${i}.png`, png(figure)));

const markers = [drawMarker('+1'), drawMarker('-1')];
writeAsset('public/img/+1.png', png(markers[0]));
writeAsset('public/img/-1.png', png(markers[1]));

writeAsset(
  'docs/world.png',
  png(posterize(drawSheet({ sky, floor, field, cristo, bands, figures, markers }), 10, 255)),
);

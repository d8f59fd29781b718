// The kite pictures and the line-reel pictures (the catalogue's `img` keys, used by the sail mesh, the
// shop and the info screen):
//   public/img/pipas/{img}.webp   front of the sail, 256 x 256, the silhouette as alpha
//   public/img/pipas/frames.json  every kite's frame (sticks and rim), from which the page draws each back:
//                                 the front mirrored (seen from behind), paler, with the frame on it
//   public/img/linhas/{img}.png  the reel, 300 x 208 (the reel plane is 150 x 104)
//   docs/kites.png, docs/reels.png  contact sheets with index and name
// Keys, names, frames and line colours come from the catalogue; the designs are keyed by picture key and
// the run fails if the catalogue has a key without a design (or the other way round).
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { arrPipas, arrLinhas } from '../../game/catalogue/index.ts';
import { writeAsset } from './lib/files.ts';
import { seeded } from './lib/random.ts';
import { fillText, measureText } from './lib/text.ts';
import { DESIGNS } from './kites/designs.ts';
import { renderFront, sailFrame } from './kites/render.ts';
import { SAIL_FRAMES_PATH, type SailFrame } from '../../game/catalogue/Verso.ts';
import { REELS, renderReel, REEL_W, REEL_H } from './kites/reels.ts';
import { palettePng } from './kites/png.ts';
import { webp } from './lib/webp.ts';

/**
 * The sails as textures: flat colours show block noise sooner than the world's gradients, so the
 * colours stay near 60 (58 is as clean in close-ups, 55 starts to ring at edges). The alpha plane
 * is a hard silhouette with a pixel of anti-aliasing: at 10 its edges look as they do at 60 for a
 * third less alpha data, where 0 leaves stair steps and changes the opacity of clear film.
 */
const SAIL = { quality: 58, alpha: 10 };

/**
 * 256-colour palette PNG: the canvas's own RGBA PNG (`toBuffer('image/png')`) of these flat pictures is
 * about 2.6 times larger (2.9 MB for all of them against 1.1 MB) with no visible difference.
 */
const png = (cv: Canvas): Buffer => palettePng(cv);

function checkKeys(): void {
  const kiteKeys = arrPipas.map((p) => p.img);
  const lineKeys = arrLinhas.map((l) => l.img);
  const problems: string[] = [];
  for (const k of kiteKeys) if (!DESIGNS[k]) problems.push(`kite "${k}" has no design`);
  for (const k of Object.keys(DESIGNS))
    if (!kiteKeys.includes(k)) problems.push(`design "${k}" is not in arrPipas`);
  for (const k of lineKeys) if (!REELS[k]) problems.push(`line "${k}" has no reel design`);
  for (const k of Object.keys(REELS))
    if (!lineKeys.includes(k)) problems.push(`reel "${k}" is not in arrLinhas`);
  if (new Set(kiteKeys).size !== kiteKeys.length) problems.push('arrPipas has repeated img keys');
  if (problems.length) throw new Error(`kites.gen: ${problems.join('; ')}`);
}

/** Name drawn centred under a cell, shrunk to fit its width. */
function label(ctx: ReturnType<Canvas['getContext']>, text: string, x: number, y: number, width: number) {
  let size = 13;
  while (size > 8 && measureText(text, { size, bold: true }) > width) size -= 0.5;
  fillText(ctx, text, x, y, { size, bold: true, align: 'center', fill: '#17324d' });
}

function sheet(
  items: { pic: Canvas; title: string }[],
  cols: number,
  cellW: number,
  picW: number,
  picH: number,
) {
  const cellH = picH + 34;
  const rows = Math.ceil(items.length / cols);
  const cv = createCanvas(cols * cellW + 16, rows * cellH + 16);
  const ctx = cv.getContext('2d');
  ctx.fillStyle = '#a9d8f5';
  ctx.fillRect(0, 0, cv.width, cv.height);
  items.forEach((it, i) => {
    const x = 8 + (i % cols) * cellW;
    const y = 8 + Math.floor(i / cols) * cellH;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(it.pic, x + (cellW - picW) / 2, y + 4, picW, picH);
    label(ctx, it.title, x + cellW / 2, y + picH + 22, cellW - 6);
  });
  return cv;
}

async function main(): Promise<void> {
  checkKeys();
  let bytes = 0;
  const fronts: { pic: Canvas; title: string }[] = [];
  const frames: Record<string, SailFrame> = {};
  for (const [i, kite] of arrPipas.entries()) {
    const design = DESIGNS[kite.img]();
    const front = renderFront(design, seeded(kite.img));
    const f = await webp(front, SAIL);
    bytes += f.length;
    writeAsset(`public/img/pipas/${kite.img}.webp`, f);
    frames[kite.img] = sailFrame(design, kite.armacao);
    fronts.push({ pic: front, title: `${i} ${kite.nome}` });
  }
  const frameData = Buffer.from(JSON.stringify(frames));
  bytes += frameData.length;
  writeAsset(`public/${SAIL_FRAMES_PATH}`, frameData);
  const reels: { pic: Canvas; title: string }[] = [];
  arrLinhas.forEach((line, i) => {
    const reel = renderReel(line.img, line.cor, seeded(line.img));
    const data = png(reel);
    bytes += data.length;
    writeAsset(`public/img/linhas/${line.img}.png`, data);
    reels.push({ pic: reel, title: `${i} ${line.nom}` });
  });
  writeAsset('docs/kites.png', png(sheet(fronts, 8, 150, 128, 128)));
  writeAsset('docs/reels.png', png(sheet(reels, 5, 220, 200, (200 * REEL_H) / REEL_W)));
  console.log(
    `kites.gen: ${arrPipas.length} kites (fronts and frames), ${arrLinhas.length} reels, ${(bytes / 1024).toFixed(0)} KB`,
  );
}

await main();

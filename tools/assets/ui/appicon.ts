// The app icon (img/icon-192.png, img/icon-512.png): a bold fighting kite on a sky gradient,
// drawn at 512 and scaled down; the kite keeps inside the middle 80 % (the maskable safe zone).
import { createCanvas, type Canvas } from '@napi-rs/canvas';

export function drawAppIcon(size: number): Canvas {
  const S = 512;
  const big = createCanvas(S, S);
  const g = big.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, S);
  sky.addColorStop(0, '#1f6fd0');
  sky.addColorStop(0.65, '#4fa8ee');
  sky.addColorStop(1, '#aee0ff');
  g.fillStyle = sky;
  g.fillRect(0, 0, S, S);
  // Soft clouds.
  g.fillStyle = 'rgba(255,255,255,0.8)';
  g.beginPath();
  for (const [x, y, r] of [
    [90, 400, 46],
    [140, 380, 58],
    [200, 405, 42],
    [380, 140, 30],
    [420, 126, 40],
    [460, 144, 28],
  ]) {
    g.moveTo(x + r, y);
    g.arc(x, y, r, 0, Math.PI * 2);
  }
  g.fill('nonzero');
  // Everything kite-shaped is drawn 0.9 times around the middle, inside the safe zone.
  g.save();
  g.translate(S / 2, S / 2);
  g.scale(0.9, 0.9);
  g.translate(-S / 2, -S / 2 + 12);
  // The line, from the bridle down to the lower left.
  g.strokeStyle = '#f4f4f4';
  g.lineWidth = 5;
  g.beginPath();
  g.moveTo(250, 250);
  g.quadraticCurveTo(150, 360, 40, 520);
  g.stroke();
  // The tail: a wavy ribbon of bows.
  const tail: [number, number][] = [];
  for (let i = 0; i <= 30; i++) {
    const t = i / 30;
    tail.push([297 + t * 130 + Math.sin(t * 7) * 18, 374 + t * 100]);
  }
  g.strokeStyle = '#1b2a4a';
  g.lineWidth = 6;
  g.beginPath();
  tail.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.stroke();
  [6, 13, 20, 27].forEach((k, i) => {
    const [x, y] = tail[k];
    g.fillStyle = i % 2 === 0 ? '#ffd21f' : '#ff3b30';
    g.strokeStyle = '#1b2a4a';
    g.lineWidth = 4;
    for (const side of [-1, 1]) {
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + side * 26, y - 14);
      g.lineTo(x + side * 26, y + 14);
      g.closePath();
      g.fill();
      g.stroke();
    }
  });
  // The kite: a diamond in four coloured quarters, a dark outline and its spars.
  g.save();
  g.translate(262, 220);
  g.rotate(-0.22);
  const top: [number, number] = [0, -170];
  const right: [number, number] = [140, -20];
  const bottom: [number, number] = [0, 160];
  const left: [number, number] = [-140, -20];
  const centre: [number, number] = [0, -20];
  const quarter = (a: [number, number], b: [number, number], colour: string) => {
    g.fillStyle = colour;
    g.beginPath();
    g.moveTo(...centre);
    g.lineTo(...a);
    g.lineTo(...b);
    g.closePath();
    g.fill();
  };
  quarter(top, right, '#ff3b30');
  quarter(right, bottom, '#ffd21f');
  quarter(bottom, left, '#ff3b30');
  quarter(left, top, '#ffd21f');
  // A white disc in the middle, as on many fighting kites.
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(0, -20, 34, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#1b2a4a';
  g.lineJoin = 'round';
  g.lineWidth = 14;
  g.beginPath();
  g.moveTo(...top);
  g.lineTo(...right);
  g.lineTo(...bottom);
  g.lineTo(...left);
  g.closePath();
  g.stroke();
  g.lineWidth = 8;
  g.beginPath();
  g.moveTo(top[0], top[1] + 8);
  g.lineTo(bottom[0], bottom[1] - 8);
  g.moveTo(left[0] + 8, left[1]);
  g.quadraticCurveTo(0, -80, right[0] - 8, right[1]);
  g.stroke();
  g.restore();
  g.restore();
  if (size === S) return big;
  const out = createCanvas(size, size);
  const o = out.getContext('2d');
  o.imageSmoothingQuality = 'high';
  o.drawImage(big, 0, 0, size, size);
  return out;
}

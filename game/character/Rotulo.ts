// The name over another player's kid: light letters with a dark outline, readable over field, sky
// and town alike. Drawn by the browser's own text into a picture, so a nick in any script shows;
// where no 2D canvas exists (tests in Node), flat 3D letters on a dark plate stand in.
import {
  CanvasTexture,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  SRGBColorSpace,
  Sprite,
  SpriteMaterial,
} from 'three';
import { TextGeometry } from 'three/examples/jsm/geometries/TextGeometry.js';
import type { Font } from 'three/examples/jsm/loaders/FontLoader.js';

/** Markers and name labels are drawn last (draw order group 5). */
export const LABEL_RENDER_ORDER = 5;
/** Scene units per picture pixel: a 64-pixel-high label is about 11 units over a 60-unit kid. */
const UNIDADE = 0.17;
const ALTURA_PX = 64;
const FONTE = `bold 40px system-ui, "Noto Sans", "Noto Sans Devanagari", sans-serif`;

function rotuloDesenhado(nick: string): Sprite | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  let g: CanvasRenderingContext2D | null;
  try {
    g = canvas.getContext('2d');
  } catch {
    g = null;
  }
  if (!g || typeof g.measureText !== 'function') return undefined;
  g.font = FONTE;
  const width = Math.ceil(Math.min(512, g.measureText(nick).width + 24));
  canvas.width = width;
  canvas.height = ALTURA_PX;
  g.font = FONTE;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  g.lineWidth = 9;
  g.strokeStyle = 'rgba(10, 20, 35, 0.9)';
  g.strokeText(nick, width / 2, ALTURA_PX / 2, width - 12);
  g.fillStyle = '#ffffff';
  g.fillText(nick, width / 2, ALTURA_PX / 2, width - 12);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  const sprite = new Sprite(new SpriteMaterial({ map: texture, transparent: true, depthWrite: false }));
  sprite.scale.set(width * UNIDADE, ALTURA_PX * UNIDADE, 1);
  return sprite;
}

function rotuloDeLetras(nick: string, font: Font): Mesh {
  // "No curve segments": one straight piece per glyph curve (three's 0 would give NaN points).
  const geometry = new TextGeometry(nick, { font, size: 5, depth: 0, curveSegments: 1 });
  geometry.computeBoundingBox();
  const box = geometry.boundingBox;
  const width = box ? box.max.x - box.min.x : 0;
  const txt = new Mesh(geometry, new MeshBasicMaterial({ color: 0xffffff }));
  const plate = new Mesh(
    new PlaneGeometry(width + 4, 8),
    new MeshBasicMaterial({ color: 0x0a1423, transparent: true, opacity: 0.7, depthWrite: false }),
  );
  plate.position.set(width / 2, 2.5, -0.2);
  plate.renderOrder = LABEL_RENDER_ORDER;
  txt.add(plate);
  txt.position.x = -width / 2;
  return txt;
}

/**
 * The label of `nick` standing `altura` over the kid's feet, or undefined when it cannot be drawn
 * (no 2D canvas and no 3D font loaded yet).
 */
export function criarRotulo(nick: string, altura: number, font: Font | undefined): Mesh | Sprite | undefined {
  const sprite = rotuloDesenhado(nick);
  if (sprite) {
    sprite.position.set(0, altura + 4, 3);
    sprite.renderOrder = LABEL_RENDER_ORDER;
    return sprite;
  }
  if (!font) return undefined;
  const txt = rotuloDeLetras(nick, font);
  txt.position.y = altura;
  txt.position.z = 3;
  txt.renderOrder = LABEL_RENDER_ORDER;
  return txt;
}

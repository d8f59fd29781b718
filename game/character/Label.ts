// The nick over another online player: flat 3D letters from the game's typeface when it has every
// letter of the nick, else the nick drawn by the browser's own text onto a picture, so accents,
// Devanagari and any other script still read (the typeface has Latin letters only, no accents).
import { CanvasTexture, LinearFilter, Mesh, MeshBasicMaterial, PlaneGeometry } from 'three';
import type { Font } from 'three/examples/jsm/loaders/FontLoader.js';
import { TextGeometry } from 'three/examples/jsm/geometries/TextGeometry.js';

/** Letter size in scene units, as the 3D letters have it. */
const TAMANHO = 5;
/** Canvas pixels per letter size: enough to stay sharp near the camera. */
const PX = 48;
/** Room above and below the line for vowel signs and descenders. */
const ALTURA_LINHA = 1.6;
const FONTE = `bold ${PX}px 'Trebuchet MS', 'Segoe UI', Roboto, Arial, 'Noto Sans Devanagari', sans-serif`;

/** Whether the typeface draws every letter of `text` (blanks need no glyph). */
export function fonteDesenha(font: Font, text: string): boolean {
  const glyphs = (font.data as { glyphs?: Record<string, unknown> }).glyphs ?? {};
  for (const char of text) if (!/\s/.test(char) && !(char in glyphs)) return false;
  return true;
}

/**
 * A black label for `nick`, its left edge and baseline at the origin like the 3D letters, and
 * its width. Undefined when neither way can draw it (no typeface for these letters and no canvas).
 */
export function criarRotulo(font: Font | undefined, nick: string): { mesh: Mesh; width: number } | undefined {
  if (font && fonteDesenha(font, nick)) {
    // "No curve segments": one straight piece per glyph curve (three's 0 would give NaN points).
    const geometry = new TextGeometry(nick, { font, size: TAMANHO, depth: 0, curveSegments: 1 });
    geometry.computeBoundingBox();
    const box = geometry.boundingBox;
    const width = box ? box.max.x - box.min.x : 0;
    return { mesh: new Mesh(geometry, new MeshBasicMaterial({ color: 0x000000 })), width };
  }
  return rotuloDesenhado(nick);
}

function rotuloDesenhado(nick: string): { mesh: Mesh; width: number } | undefined {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return undefined;
  ctx.font = FONTE;
  const textWidth = Math.ceil(ctx.measureText(nick).width) || PX;
  canvas.width = textWidth + 8;
  canvas.height = Math.ceil(PX * ALTURA_LINHA);
  const texture = new CanvasTexture(canvas);
  texture.minFilter = LinearFilter;
  texture.generateMipmaps = false;
  const draw = (): void => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.font = FONTE;
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(nick, 4, PX * 1.15);
    texture.needsUpdate = true;
  };
  draw();
  // A web face is fetched only once a letter needs it: drawn again when it is in.
  void document.fonts?.load(FONTE, nick).then(draw, () => {});
  const scale = TAMANHO / PX;
  const width = canvas.width * scale;
  const height = canvas.height * scale;
  const geometry = new PlaneGeometry(width, height);
  // Left edge and baseline at the origin, as TextGeometry lays out its letters.
  geometry.translate(width / 2, height / 2 - (canvas.height - PX * 1.15) * scale, 0);
  const material = new MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false });
  return { mesh: new Mesh(geometry, material), width };
}

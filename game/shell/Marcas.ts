// Which kite is whose: a small chevron over the player's own kite (each player's in 2 Player, in
// the colour of that player's half; the computer's in 1 Player) that keeps its size on screen at
// any distance and steps aside in the close views (beside the line, behind the kite), where the
// kite itself fills the view.
import { DataTexture, RGBAFormat, Sprite, SpriteMaterial, type Camera, type Object3D } from 'three';
import { match } from '../core/Game';
import { camadaMarcadores } from '../core/Camadas';
import { regras } from '../core/Rules';
import { cam3, cam4 } from '../camera';
import type { Pipa } from '../kite/Pipa';

/** The colours of the 2 Player halves (the touch areas' tints), and the player's own in Festival. */
export const COR_JOGADOR1 = 0x3fbf5f;
export const COR_JOGADOR2 = 0xe63228;
export const COR_PROPRIA = 0xffd23f;
/** Closer than this the marker would only hide the kite, whatever the view. */
export const PERTO = 200;
/** Share of the screen's height. */
const TAMANHO = 0.045;
const RENDER_ORDER = 5;

/** A chevron pointing down with a dark rim, white so that the material's colour tints it. */
function chevron(): DataTexture {
  const n = 32;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Row 0 is the picture's bottom: the tip of the chevron.
      const u = (x + 0.5) / n - 0.5;
      const v = (y + 0.5) / n;
      const edge = Math.abs(u) * 2; // 0 at the centre line, 1 at the sides
      const inside = v > edge * 0.9 && v < edge * 0.9 + 0.55 && v < 0.98;
      const rim = v > edge * 0.9 - 0.12 && v < edge * 0.9 + 0.67 && v < 1;
      const i = (y * n + x) * 4;
      const shade = inside ? 255 : 40;
      data[i] = data[i + 1] = data[i + 2] = shade;
      data[i + 3] = inside || rim ? 255 : 0;
    }
  }
  const texture = new DataTexture(data, n, n, RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

export function criarMarca(cor: number): Sprite {
  const material = new SpriteMaterial({
    map: chevron(),
    color: cor,
    sizeAttenuation: false,
    depthTest: false,
    depthWrite: false,
    transparent: true,
  });
  const sprite = new Sprite(material);
  sprite.name = 'marca';
  sprite.scale.set(TAMANHO, TAMANHO, 1);
  // Anchored under its bottom edge, so it floats just above the kite whatever the distance.
  sprite.center.set(0.5, -0.9);
  sprite.renderOrder = RENDER_ORDER;
  sprite.frustumCulled = false;
  sprite.visible = false;
  return sprite;
}

const marcas: Sprite[] = [];
/** The scene the markers were made for: a new match makes its own. */
let cenaDasMarcas: Object3D | undefined;

/** The kites to mark in this match, with their colours, in marker order. */
function alvos(out: (Pipa | undefined)[], cores: number[]): number {
  // 1 Player marks the computer's kite as 2 Player marks the second player's.
  if (regras().placar === 'bouts') {
    out[0] = match.persos[0]?.paiPipa;
    out[1] = match.persos[1]?.paiPipa;
    cores[0] = COR_JOGADOR1;
    cores[1] = COR_JOGADOR2;
    return 2;
  }
  out[0] = match.paiPipaPrincipal?.paiPipa;
  cores[0] = COR_PROPRIA;
  return 1;
}

const _alvos: (Pipa | undefined)[] = [undefined, undefined];
const _cores: number[] = [0, 0];

/** Once a frame, before the draw: each marker over its kite, or hidden. */
export function updateMarcas(scene: Object3D, camera: Camera): void {
  const n = alvos(_alvos, _cores);
  if (cenaDasMarcas !== scene) {
    limparMarcas();
    cenaDasMarcas = scene;
  }
  for (let i = 0; i < marcas.length || i < n; i++) {
    const kite = i < n ? _alvos[i] : undefined;
    const mesh = kite?.mesh;
    let marca = marcas[i];
    if (!kite || !mesh || kite.morreu) {
      if (marca) marca.visible = false;
      continue;
    }
    // Made once per match (a new scene drops the old ones above), in the colour its mode gives.
    if (!marca) {
      marca = criarMarca(_cores[i] ?? COR_PROPRIA);
      marcas[i] = marca;
      camadaMarcadores(scene).add(marca);
    }
    marca.position.copy(mesh.position);
    // The views beside the line and behind the kite show the kite itself up close.
    const perto = match.cameraTypeFunc === cam3 || match.cameraTypeFunc === cam4;
    marca.visible = !perto && camera.position.distanceTo(mesh.position) > PERTO;
  }
}

/** The markers shown now (tests). */
export function marcasVisiveis(): Sprite[] {
  return marcas.filter((m) => m.visible && m.parent);
}

function soltar(marca: Sprite): void {
  marca.removeFromParent();
  (marca.material as SpriteMaterial | undefined)?.map?.dispose();
  (marca.material as SpriteMaterial | undefined)?.dispose();
}

/** The match's close: the markers leave its scene. */
export function limparMarcas(): void {
  for (const marca of marcas) soltar(marca);
  marcas.length = 0;
  cenaDasMarcas = undefined;
}

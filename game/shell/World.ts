// The world meshes: built once per app run and lent to every match's scene.
import {
  BackSide,
  BoxGeometry,
  BufferGeometry,
  CubeTextureLoader,
  DoubleSide,
  FrontSide,
  Group,
  LinearFilter,
  LinearMipmapLinearFilter,
  Mesh,
  MeshBasicMaterial,
  NearestFilter,
  PlaneGeometry,
  RepeatWrapping,
  SRGBColorSpace,
  ShaderMaterial,
  type Texture,
} from 'three';
import { page } from '../core/Game';
import { choosePicture, choosingGeometry } from '../core/Pictures';
import { de2ra, getTextureLoader as loadPicture } from '../core/Functions';

/** The world's pictures, by the mesh that shows them (the sky's faces in box order, no bottom). */
export const WORLD_PICTURES = {
  ceu: ['img/ceu/px.webp', 'img/ceu/nx.webp', 'img/ceu/py.webp', null, 'img/ceu/pz.webp', 'img/ceu/nz.webp'],
  chao: 'img/chao.webp',
  campo: 'img/campo.webp',
  cenario: ['models/panoramic/img/1.webp', 'models/panoramic/img/2.webp', 'models/panoramic/img/3.webp'],
  cristo: 'img/cristo.webp',
} as const;

// The scenery ring: three open bands of 120 degrees, in the model's own z-up units.
const BAND_RADIUS = 1108.2;
const BAND_HEIGHT = 432.9;
const BAND_SEGMENTS = 6;
const BAND_SCALE = { x: 28.9, y: 28.3, z: 26.8 } as const;
const BAND_ANGLES = [0, 120, -120] as const;

/**
 * The three bands as one geometry, each arc already turned to its place and scaled as the model
 * document would place it (x mirrored: from inside the ring the pictures would otherwise read
 * backwards); `banda` tells the fragment which band's picture it shows.
 */
function bandsGeometry(): BufferGeometry {
  const positions: number[] = [];
  const uvs: number[] = [];
  const bands: number[] = [];
  const index: number[] = [];
  const half = de2ra(60);
  const sx = -Math.round(BAND_SCALE.x);
  BAND_ANGLES.forEach((angle, band) => {
    const first = positions.length / 3;
    const cos = Math.cos(de2ra(angle));
    const sin = Math.sin(de2ra(angle));
    for (let i = 0; i <= BAND_SEGMENTS; i++) {
      const t = i / BAND_SEGMENTS;
      const a = -half + t * 2 * half;
      const x = BAND_RADIUS * Math.sin(a) * sx;
      const y = BAND_RADIUS * Math.cos(a) * BAND_SCALE.y;
      const wx = x * cos - y * sin;
      const wy = x * sin + y * cos;
      positions.push(wx, wy, 0, wx, wy, BAND_HEIGHT * BAND_SCALE.z);
      uvs.push(t, 0, t, 1);
      bands.push(band, band);
    }
    for (let i = 0; i < BAND_SEGMENTS; i++) {
      const v = first + i * 2;
      index.push(v, v + 2, v + 1, v + 1, v + 2, v + 3);
    }
  });
  return choosingGeometry(positions, uvs, index, 'banda', bands);
}

// One picture read per fragment, chosen by the band's number. Reading with slopes worked out by
// hand, to choose the smaller copies outside the branch, cost a software renderer a third more
// per frame.
const BAND_SAMPLE = `#ifdef USE_MAP
  vec4 sampledDiffuseColor;
  if ( vBanda < 0.5 ) sampledDiffuseColor = texture2D( map, vMapUv );
  else if ( vBanda < 1.5 ) sampledDiffuseColor = texture2D( mapBanda2, vMapUv );
  else sampledDiffuseColor = texture2D( mapBanda3, vMapUv );
  diffuseColor *= sampledDiffuseColor;
#endif`;

/**
 * The scenery ring, one mesh and one draw for its three textured bands. The group's x turn
 * stands the z-up model frame up in the world's y-up one, as reading the document would; its own
 * z axis stays the scenery's vertical.
 */
function buildCenario(): Group {
  const cenario = new Group();
  cenario.name = 'cenario';
  cenario.rotation.x = -Math.PI / 2;
  const [first, second, third] = WORLD_PICTURES.cenario.map((path) => getTextureLoader(path));
  const material = new MeshBasicMaterial({ map: first, transparent: true, side: DoubleSide });
  // One pass: seen from inside the ring, a see-through two-sided band gains nothing from two.
  material.forceSinglePass = true;
  choosePicture(material, {
    pictures: { mapBanda2: second, mapBanda3: third },
    attribute: 'banda',
    sample: BAND_SAMPLE,
    key: 'scenery-bands',
  });
  const bands = new Mesh(bandsGeometry(), material);
  bands.name = 'bandas';
  cenario.add(bands);
  return cenario;
}

// The page's one renderer makes each picture's smaller copies once, on the GPU.
let pictureArrived: ((texture: Texture) => void) | undefined;
const getTextureLoader = (path: string): Texture => loadPicture(path, (texture) => pictureArrived?.(texture));

// The sky box's faces from one cube picture, looked up by the box's own direction to each point:
// one draw where a material per face took six.
const SKY_VERTEX = `varying vec3 vDirection;
void main() {
  vDirection = position;
  gl_Position = projectionMatrix * modelViewMatrix * vec4( position, 1.0 );
}`;
const SKY_FRAGMENT = `uniform samplerCube ceu;
varying vec3 vDirection;
void main() {
  gl_FragColor = textureCube( ceu, vDirection );
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

function skyMaterial(arrived?: (texture: Texture) => void): ShaderMaterial {
  // The floor hides every direction the bottom face would show; the top picture stands in for it.
  const faces = WORLD_PICTURES.ceu.map((face) => face ?? WORLD_PICTURES.ceu[2]);
  const cube = new CubeTextureLoader().load(
    faces,
    (texture) => arrived?.(texture),
    undefined,
    () => {},
  );
  cube.colorSpace = SRGBColorSpace;
  // A face a quarter of the way round fills more of the screen than it has texels, on a phone as on
  // a desktop: smaller copies would never be read, and making them cost the GPU a third as much
  // again as the faces themselves.
  cube.generateMipmaps = false;
  cube.minFilter = LinearFilter;
  return new ShaderMaterial({
    uniforms: { ceu: { value: cube } },
    vertexShader: SKY_VERTEX,
    fragmentShader: SKY_FRAGMENT,
    side: BackSide,
  });
}

/** Builds the sky, floor, field, scenery and landmark once; `arrived` hears of each world picture
 * as it comes in (the shell uploads them ahead). */
export function loadingCenario(arrived?: (texture: Texture) => void): void {
  if (page.ceu) return;
  pictureArrived = arrived;
  const ceu = new Mesh(new BoxGeometry(14000, 14000, 14000, 1, 1, 1), skyMaterial(arrived));
  ceu.name = 'ceu';
  ceu.rotation.y = 0.1745;

  const floorTexture = getTextureLoader(WORLD_PICTURES.chao);
  floorTexture.wrapS = floorTexture.wrapT = RepeatWrapping;
  floorTexture.repeat.set(40, 40);
  floorTexture.magFilter = NearestFilter;
  floorTexture.minFilter = LinearMipmapLinearFilter;
  const chao = new Mesh(new PlaneGeometry(9600, 9600, 1, 1), new MeshBasicMaterial({ map: floorTexture }));
  chao.name = 'chao';
  chao.rotation.x = -Math.PI / 2;
  chao.position.y = -0.5;

  const fieldTexture = getTextureLoader(WORLD_PICTURES.campo);
  fieldTexture.wrapS = fieldTexture.wrapT = RepeatWrapping;
  const campo = new Mesh(
    new PlaneGeometry(2000, 2000, 1, 1),
    new MeshBasicMaterial({ map: fieldTexture, transparent: true }),
  );
  campo.name = 'campo';
  campo.rotation.x = -Math.PI / 2;
  campo.position.y = 0.3;

  page.ceu = ceu;
  page.chao = chao;
  page.campo = campo;
  page.cenario = buildCenario();
  // Its picture too goes up while the start screen idles, not in a match's first seconds.
  page.cristo ??= buildCristo();
}

/** The landmark picture on its hilltop, made with the rest of the world and kept. */
export function buildCristo(): Mesh {
  const cristo = new Mesh(
    new PlaneGeometry(794 * 5, 555 * 5, 1, 1),
    new MeshBasicMaterial({
      map: getTextureLoader(WORLD_PICTURES.cristo),
      transparent: true,
      depthWrite: false,
      side: FrontSide,
    }),
  );
  cristo.name = 'cristo';
  cristo.frustumCulled = false;
  cristo.rotation.x = Math.PI / 2;
  cristo.scale.setScalar(8);
  cristo.position.set(7600, 35900, 14500);
  return cristo;
}

// The burst where two lines met at a cut: sparks in the cut line's colour and the cut line's loose
// end whipping away. Every burst of the match shares one point cloud, so however many cuts overlap
// the effect costs one draw call while it shows and none once it has faded.
import { BufferAttribute, BufferGeometry, Color, Points, PointsMaterial, type Object3D } from 'three';
import { now, random } from '../core/Functions';
import { camadaMarcadores } from '../core/Camadas';

/** Sparks thrown out from the crossing. */
const FAISCAS = 40;
/** Points of the loose end of the cut line. */
const CHICOTE = 16;
const POR_ESTOURO = FAISCAS + CHICOTE;
/** Bursts alive at once; a fifth cut within the life of four reuses the oldest. */
const ESTOUROS = 4;
const TOTAL = ESTOUROS * POR_ESTOURO;
/** Well inside the 1.5 s the effect may last. */
export const VIDA_MS = 1200;
/** Scene units per second: a kite flies a few hundred units from its flyer. */
const VELOCIDADE = 130;
const GRAVIDADE = 120;
/** Length of the whipping loose end and how far its tip swings. */
const CHICOTE_COMPRIMENTO = 60;
const CHICOTE_AMPLITUDE = 14;
/** Markers and name labels are drawn last (draw order group 5). */
const RENDER_ORDER = 5;

// Per point: where its burst started (shared by the burst's points), its own velocity.
const origem = new Float32Array(ESTOUROS * 3);
const direcao = new Float32Array(ESTOUROS * 3);
const inicio = new Float64Array(ESTOUROS).fill(-Infinity);
const velocidade = new Float32Array(TOTAL * 3);
const posicoes = new Float32Array(TOTAL * 3);
const cores = new Float32Array(TOTAL * 4);
let proximo = 0;
let vivos = 0;

let nuvem: Points | undefined;
/** The scene the cloud was made for; it stays out of it while no burst shows. */
let cena: Object3D | undefined;
const _cor = new Color();
const WHITE = new Color(1, 1, 1);
const GOLD = new Color(0xffd23f);

// Kept for the page: three lets a shader go with the last look that uses it, and a cloud made
// afresh at each match's first cut then compiled its shader at that very moment.
let material: PointsMaterial | undefined;
const materialNuvem = (): PointsMaterial =>
  (material ??= new PointsMaterial({ size: 10, vertexColors: true, transparent: true, depthWrite: false }));

/** A cloud of no sparks with the bursts' own look, for compiling its shader before any match. */
export function amostraEstouro(): Points {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(3), 3));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(4), 4));
  return new Points(geometry, materialNuvem());
}

function criarNuvem(): Points {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(posicoes, 3));
  geometry.setAttribute('color', new BufferAttribute(cores, 4));
  const points = new Points(geometry, materialNuvem());
  points.name = 'estouro';
  points.frustumCulled = false;
  points.renderOrder = RENDER_ORDER;
  points.visible = false;
  return points;
}

/**
 * A burst at the crossing (x, y, z) in the cut line's colour; `kx`, `ky`, `kz` is where the cut kite
 * is, so the loose end whips away towards it. The cloud joins `scene` on its first burst there.
 */
export function mostrarEstouro(
  scene: Object3D,
  x: number,
  y: number,
  z: number,
  cor: string,
  kx: number,
  ky: number,
  kz: number,
): void {
  // The match's close releases whatever is in its scene: each match's first burst makes the cloud.
  if (!nuvem || cena !== scene) {
    limparEstouros();
    nuvem = criarNuvem();
    cena = scene;
  }
  if (!nuvem.parent) camadaMarcadores(scene).add(nuvem);
  const b = proximo;
  proximo = (proximo + 1) % ESTOUROS;
  if (inicio[b] === -Infinity) vivos++;
  inicio[b] = now();
  origem[b * 3] = x;
  origem[b * 3 + 1] = y;
  origem[b * 3 + 2] = z;
  let dx = kx - x;
  let dy = ky - y;
  let dz = kz - z;
  const len = Math.hypot(dx, dy, dz) || 1;
  dx /= len;
  dy /= len;
  dz /= len;
  direcao[b * 3] = dx;
  direcao[b * 3 + 1] = dy;
  direcao[b * 3 + 2] = dz;

  _cor.set(cor);
  // A dark line would vanish against the sky: its sparks are lifted towards white.
  const lift = Math.max(0, 0.55 - (_cor.r + _cor.g + _cor.b) / 3);
  _cor.lerp(WHITE, lift);
  const first = b * POR_ESTOURO;
  for (let i = 0; i < POR_ESTOURO; i++) {
    const p = first + i;
    let vx: number;
    let vy: number;
    let vz: number;
    if (i < FAISCAS) {
      // Sparks: a random direction on the sphere, at a random share of the full speed.
      const u = random() * 2 - 1;
      const t = random() * Math.PI * 2;
      const s = Math.sqrt(1 - u * u);
      const speed = VELOCIDADE * (0.35 + 0.65 * random());
      vx = s * Math.cos(t) * speed;
      vy = u * speed;
      vz = s * Math.sin(t) * speed;
    } else {
      // The loose end drifts away after the kite, the tip faster than the cut.
      const along = (i - FAISCAS + 1) / CHICOTE;
      vx = dx * VELOCIDADE * along;
      vy = dy * VELOCIDADE * along;
      vz = dz * VELOCIDADE * along;
    }
    velocidade[p * 3] = vx;
    velocidade[p * 3 + 1] = vy;
    velocidade[p * 3 + 2] = vz;
    // A third of the sparks burn white-hot, a third gold, the rest and the loose end in the line's colour.
    const c = i >= FAISCAS || i % 3 === 2 ? _cor : i % 3 === 0 ? WHITE : GOLD;
    cores[p * 4] = c.r;
    cores[p * 4 + 1] = c.g;
    cores[p * 4 + 2] = c.b;
  }
  nuvem.visible = true;
  updateEstouros();
}

/** Moves and fades every live burst; called once a frame, and costs nothing with none alive. */
export function updateEstouros(): void {
  if (vivos === 0 || !nuvem) return;
  const t = now();
  for (let b = 0; b < ESTOUROS; b++) {
    const start = inicio[b] ?? -Infinity;
    if (start === -Infinity) continue;
    const age = (t - start) / 1000;
    const first = b * POR_ESTOURO;
    if (age * 1000 >= VIDA_MS) {
      inicio[b] = -Infinity;
      vivos--;
      for (let i = 0; i < POR_ESTOURO; i++) cores[(first + i) * 4 + 3] = 0;
      continue;
    }
    const life = 1 - (age * 1000) / VIDA_MS;
    const ox = origem[b * 3] ?? 0;
    const oy = origem[b * 3 + 1] ?? 0;
    const oz = origem[b * 3 + 2] ?? 0;
    const dx = direcao[b * 3] ?? 0;
    const dy = direcao[b * 3 + 1] ?? 0;
    const dz = direcao[b * 3 + 2] ?? 0;
    const fall = 0.5 * GRAVIDADE * age * age;
    for (let i = 0; i < POR_ESTOURO; i++) {
      const p = first + i;
      let x = ox + (velocidade[p * 3] ?? 0) * age;
      let y = oy + (velocidade[p * 3 + 1] ?? 0) * age - fall;
      let z = oz + (velocidade[p * 3 + 2] ?? 0) * age;
      let alpha: number;
      if (i >= FAISCAS) {
        // The loose end: a string from the cut towards the kite, swinging side to side as it goes.
        const along = (i - FAISCAS + 1) / CHICOTE;
        const swing = Math.sin(age * 14 - along * 4) * CHICOTE_AMPLITUDE * along * life;
        x += dx * CHICOTE_COMPRIMENTO * along - dz * swing;
        y += dy * CHICOTE_COMPRIMENTO * along + swing * 0.5;
        z += dz * CHICOTE_COMPRIMENTO * along + dx * swing;
        alpha = life * (0.6 + 0.4 * along);
      } else alpha = life * life;
      posicoes[p * 3] = x;
      posicoes[p * 3 + 1] = y;
      posicoes[p * 3 + 2] = z;
      cores[p * 4 + 3] = alpha;
    }
  }
  const geometry = nuvem.geometry;
  (geometry.getAttribute('position') as BufferAttribute).needsUpdate = true;
  (geometry.getAttribute('color') as BufferAttribute).needsUpdate = true;
  nuvem.visible = vivos > 0;
  // Faded out: the cloud leaves the scene until the next cut.
  if (vivos === 0) nuvem.removeFromParent();
}

/** How many bursts are showing (the tests and the bench read it). */
export const estourosVivos = (): number => vivos;

/** The match's close: every burst ends and the cloud leaves the scene it was in. */
export function limparEstouros(): void {
  inicio.fill(-Infinity);
  vivos = 0;
  proximo = 0;
  cores.fill(0);
  cena = undefined;
  if (!nuvem) return;
  nuvem.removeFromParent();
  nuvem.geometry?.dispose();
  nuvem = undefined;
}

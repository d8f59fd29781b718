// The finale balloon: `public/models/baloes/piao.dae` (COLLADA 1.4.1, z up) and its
// picture `piao.png`, a "pião" paper balloon of a June festival drawn in bright gores and bands.
//
// Size: the game scales the mesh node by 75 and stands it at (-1700, -50, -5400), some 6000
// units from the camera, behind the scenery ring (radius ~4800, top at y 1729), and raises it
// 0.8 units per frame. The balloon is 20 model units tall and 14 wide (1500 x 1050 scene units),
// about a third of the 45-degree view at that distance, with its mouth at the node origin so
// that it clears the hills a few seconds after it is released.
//
// The paper is unlit, like every other surface of the game: the effect is a `<constant>` one
// with the picture as its diffuse texture, which three's ColladaLoader reads as a
// MeshBasicMaterial. (A `<lambert>` effect would come out as a lit material, and under the game's
// single ambient light of intensity 1 it would show its colours at a third of their brightness.)
import { createCanvas } from '@napi-rs/canvas';
import { writeAsset } from './lib/files.ts';
import { seeded, type Random } from './lib/random.ts';

const HEIGHT = 20;
const RADIUS = 7;
const AROUND = 24;
const UP = 16;
const PICTURE = 512;

/** The profile of the balloon from mouth (t 0) to crown (t 1): radius as a share of RADIUS. */
function profile(t: number): number {
  const mouth = 0.16;
  const widest = 0.62;
  if (t <= widest) {
    const s = t / widest;
    return mouth + (1 - mouth) * (1 - Math.pow(1 - s, 1.7));
  }
  const u = (t - widest) / (1 - widest);
  return Math.sqrt(Math.max(0, 1 - u * u));
}

interface Ring {
  z: number;
  r: number;
  nr: number; // outward normal, radial part
  nz: number; // outward normal, vertical part
  v: number;
}

/** UP + 1 rings spaced evenly along the profile's length, so the crown is as smooth as the sides. */
function rings(): Ring[] {
  const fine: { z: number; r: number; s: number }[] = [];
  let length = 0;
  const steps = 2000;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const z = t * HEIGHT;
    const r = profile(t) * RADIUS;
    if (i > 0) {
      const prev = fine[i - 1];
      length += Math.hypot(z - prev.z, r - prev.r);
    }
    fine.push({ z, r, s: length });
  }
  const out: Ring[] = [];
  let k = 0;
  for (let j = 0; j <= UP; j++) {
    const target = (j / UP) * length;
    while (k < steps && fine[k + 1].s < target) k++;
    const a = fine[k];
    const b = fine[Math.min(k + 1, steps)];
    const f = b.s > a.s ? (target - a.s) / (b.s - a.s) : 0;
    const z = a.z + (b.z - a.z) * f;
    const r = j === UP ? 0 : a.r + (b.r - a.r) * f;
    // Tangent along the profile is (dr, dz); the outward normal is (dz, -dr).
    const dr = b.r - a.r;
    const dz = b.z - a.z;
    const n = Math.hypot(dr, dz) || 1;
    out.push({ z, r, nr: j === UP ? 0 : dz / n, nz: j === UP ? 1 : -dr / n, v: j / UP });
  }
  return out;
}

const num = (x: number): string => {
  const s = x.toFixed(4).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
};

function geometry(): { positions: number[]; normals: number[]; uvs: number[]; triangles: number[] } {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const triangles: number[] = [];
  const all = rings();
  // One extra column closes the seam with its own u = 1.
  for (const ring of all) {
    for (let i = 0; i <= AROUND; i++) {
      const a = (i / AROUND) * Math.PI * 2;
      const c = Math.cos(a);
      const s = Math.sin(a);
      positions.push(ring.r * c, ring.r * s, ring.z);
      normals.push(ring.nr * c, ring.nr * s, ring.nz);
      uvs.push(i / AROUND, ring.v);
    }
  }
  const at = (j: number, i: number) => j * (AROUND + 1) + i;
  for (let j = 0; j < UP; j++) {
    for (let i = 0; i < AROUND; i++) {
      const a = at(j, i);
      const b = at(j, i + 1);
      const c = at(j + 1, i + 1);
      const d = at(j + 1, i);
      triangles.push(a, b, c);
      if (j < UP - 1) triangles.push(a, c, d); // the crown row closes on one point
    }
  }
  return { positions, normals, uvs, triangles };
}

function source(id: string, values: number[], params: string[]): string {
  const stride = params.length;
  return [
    `        <source id="${id}">`,
    `          <float_array id="${id}-array" count="${values.length}">${values.map(num).join(' ')}</float_array>`,
    `          <technique_common>`,
    `            <accessor source="#${id}-array" count="${values.length / stride}" stride="${stride}">`,
    ...params.map((p) => `              <param name="${p}" type="float"/>`),
    `            </accessor>`,
    `          </technique_common>`,
    `        </source>`,
  ].join('\n');
}

function colladaDocument(): string {
  const g = geometry();
  const count = g.triangles.length / 3;
  // The camera looks at the balloon from the side, as an authoring tool would leave it.
  const camera = '0 0 1 60  1 0 0 0  0 1 0 10  0 0 0 1';
  return `<?xml version="1.0" encoding="utf-8"?>
<COLLADA xmlns="http://www.collada.org/2005/11/COLLADASchema" version="1.4.1">
  <asset>
    <contributor><authoring_tool>Zelmora 3D tools/assets/balloon.gen.ts</authoring_tool></contributor>
    <created>2026-01-01T00:00:00Z</created>
    <modified>2026-01-01T00:00:00Z</modified>
    <unit name="meter" meter="1"/>
    <up_axis>Z_UP</up_axis>
  </asset>
  <library_cameras>
    <camera id="Camera-camera" name="Camera">
      <optics><technique_common><perspective>
        <yfov>45</yfov><aspect_ratio>1.777778</aspect_ratio><znear>0.1</znear><zfar>1000</zfar>
      </perspective></technique_common></optics>
    </camera>
  </library_cameras>
  <library_images>
    <image id="piao-png" name="piao-png"><init_from>piao.png</init_from></image>
  </library_images>
  <library_effects>
    <effect id="piao-effect">
      <profile_COMMON>
        <newparam sid="piao-surface"><surface type="2D"><init_from>piao-png</init_from></surface></newparam>
        <newparam sid="piao-sampler"><sampler2D><source>piao-surface</source></sampler2D></newparam>
        <technique sid="common">
          <constant><diffuse><texture texture="piao-sampler" texcoord="UVMap"/></diffuse></constant>
        </technique>
      </profile_COMMON>
    </effect>
  </library_effects>
  <library_materials>
    <material id="piao-material" name="piao"><instance_effect url="#piao-effect"/></material>
  </library_materials>
  <library_geometries>
    <geometry id="piao-mesh" name="piao">
      <mesh>
${source('piao-positions', g.positions, ['X', 'Y', 'Z'])}
${source('piao-normals', g.normals, ['X', 'Y', 'Z'])}
${source('piao-uvs', g.uvs, ['S', 'T'])}
        <vertices id="piao-vertices"><input semantic="POSITION" source="#piao-positions"/></vertices>
        <triangles material="piao-material" count="${count}">
          <input semantic="VERTEX" source="#piao-vertices" offset="0"/>
          <input semantic="NORMAL" source="#piao-normals" offset="0"/>
          <input semantic="TEXCOORD" source="#piao-uvs" offset="0" set="0"/>
          <p>${g.triangles.join(' ')}</p>
        </triangles>
      </mesh>
    </geometry>
  </library_geometries>
  <library_visual_scenes>
    <visual_scene id="Scene" name="Scene">
      <node id="Camera" name="Camera" type="NODE">
        <matrix sid="transform">${camera}</matrix>
        <instance_camera url="#Camera-camera"/>
      </node>
      <node id="Balao" name="Balao" type="NODE">
        <instance_geometry url="#piao-mesh" name="Balao">
          <bind_material><technique_common>
            <instance_material symbol="piao-material" target="#piao-material">
              <bind_vertex_input semantic="UVMap" input_semantic="TEXCOORD" input_set="0"/>
            </instance_material>
          </technique_common></bind_material>
        </instance_geometry>
      </node>
    </visual_scene>
  </library_visual_scenes>
  <scene><instance_visual_scene url="#Scene"/></scene>
</COLLADA>
`;
}

const COLOURS = ['#e6392f', '#ffcf1f', '#1f78d1', '#2fae5f', '#ff8a1c', '#d4358f', '#7b3fc4', '#18b3c4'];

/**
 * The paper: the picture's width wraps once around the balloon (u), its height runs from the
 * mouth (bottom row) to the crown (top row). Everything repeats a whole number of times across
 * the width so the seam at u 0 / 1 does not show.
 */
function drawPicture(rand: Random): Buffer {
  const canvas = createCanvas(PICTURE, PICTURE);
  const ctx = canvas.getContext('2d');
  const W = PICTURE;
  const H = PICTURE;
  const gores = 12;
  const gw = W / gores;
  // y of a share of the height measured from the mouth.
  const Y = (t: number) => H * (1 - t);

  // Gores: two colours per gore pair, chosen by the seed but never the same twice in a row.
  const palette = [...COLOURS];
  for (let i = palette.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [palette[i], palette[j]] = [palette[j], palette[i]];
  }
  for (let g = 0; g < gores; g++) {
    ctx.fillStyle = palette[g % 4];
    ctx.fillRect(g * gw, 0, gw + 1, H);
  }

  // Crown cap and a ring of rays around it.
  ctx.fillStyle = palette[4];
  ctx.fillRect(0, 0, W, Y(0.9));
  ctx.fillStyle = '#fff6d8';
  for (let g = 0; g < gores * 2; g++) {
    const x = (g * W) / (gores * 2);
    ctx.beginPath();
    ctx.moveTo(x, Y(0.9));
    ctx.lineTo(x + W / (gores * 4), Y(0.84));
    ctx.lineTo(x + W / (gores * 2), Y(0.9));
    ctx.closePath();
    ctx.fill();
  }

  // The festival band at the widest part: a white strip with hanging flags (bandeirinhas).
  const bandTop = Y(0.7);
  const bandBottom = Y(0.56);
  ctx.fillStyle = '#fffaf0';
  ctx.fillRect(0, bandTop, W, bandBottom - bandTop);
  ctx.strokeStyle = '#5a3a1a';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, bandTop + 8);
  ctx.lineTo(W, bandTop + 8);
  ctx.stroke();
  const flags = 24;
  for (let f = 0; f < flags; f++) {
    const x = (f * W) / flags;
    const fw = W / flags;
    ctx.fillStyle = COLOURS[Math.floor(rand() * COLOURS.length)];
    ctx.beginPath();
    ctx.moveTo(x + 2, bandTop + 8);
    ctx.lineTo(x + fw - 2, bandTop + 8);
    ctx.lineTo(x + fw - 2, bandBottom - 10);
    ctx.lineTo(x + fw / 2, bandBottom - 22);
    ctx.lineTo(x + 2, bandBottom - 10);
    ctx.closePath();
    ctx.fill();
  }

  // A zigzag band under the flags and a band of dots above them.
  const zigTop = Y(0.5);
  const zigBottom = Y(0.42);
  ctx.fillStyle = palette[5];
  ctx.fillRect(0, zigTop, W, zigBottom - zigTop);
  ctx.fillStyle = '#ffffff';
  const teeth = 32;
  ctx.beginPath();
  for (let z = 0; z < teeth; z++) {
    const x = (z * W) / teeth;
    ctx.moveTo(x, zigBottom);
    ctx.lineTo(x + W / teeth / 2, zigTop);
    ctx.lineTo(x + W / teeth, zigBottom);
  }
  ctx.closePath();
  ctx.fill();
  const dotsY = Y(0.77);
  for (let d = 0; d < 24; d++) {
    ctx.fillStyle = d % 2 === 0 ? '#ffffff' : palette[6];
    ctx.beginPath();
    ctx.arc((d + 0.5) * (W / 24), dotsY, 6, 0, Math.PI * 2);
    ctx.fill();
  }

  // Stars on the lower gores.
  for (let g = 0; g < gores; g++) {
    const cx = (g + 0.5) * gw;
    const cy = Y(0.25 + 0.06 * (g % 2));
    star(ctx, cx, cy, 11, 5, g % 2 === 0 ? '#ffffff' : palette[7]);
  }

  // The mouth: a dark wire ring and the warm glow of the burning wick just above it.
  const glow = ctx.createLinearGradient(0, Y(0.16), 0, Y(0));
  glow.addColorStop(0, 'rgba(255,190,60,0)');
  glow.addColorStop(1, 'rgba(255,150,30,0.85)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, Y(0.16), W, H - Y(0.16));
  ctx.fillStyle = '#3b2414';
  ctx.fillRect(0, Y(0.025), W, H - Y(0.025));

  // Gore seams, the paper's glued edges, and a faint speckle of the paper itself.
  ctx.strokeStyle = 'rgba(60,30,10,0.35)';
  ctx.lineWidth = 2;
  for (let g = 0; g < gores; g++) {
    ctx.beginPath();
    ctx.moveTo(g * gw, 0);
    ctx.lineTo(g * gw, H);
    ctx.stroke();
  }
  for (let i = 0; i < 1400; i++) {
    const x = rand() * W;
    const y = rand() * H;
    ctx.fillStyle = rand() < 0.5 ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.07)';
    ctx.fillRect(x, y, 2, 2);
  }
  return canvas.toBuffer('image/png');
}

function star(
  ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>,
  cx: number,
  cy: number,
  r: number,
  points: number,
  fill: string,
): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? r : r * 0.45;
    const x = cx + Math.cos(a) * rr;
    const y = cy + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
}

writeAsset('public/models/baloes/piao.png', drawPicture(seeded('balao-piao')));
writeAsset('public/models/baloes/piao.dae', colladaDocument());

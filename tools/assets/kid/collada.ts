// Writes the kid as a COLLADA 1.4.1 document (z up, inches) in the shape three's ColladaLoader
// reads into a SkinnedMesh, its skeleton and one clip (see /work/shared/fixtures/tiny-skin.dae):
//
//   visual scene: Light (ambient; the game drops it)
//                 Kid (the avatar, identity transform)
//                   KidMesh (instance_controller, skeleton #Root)  -> the SkinnedMesh
//                   Root (type JOINT) ... the joint hierarchy
//
// The skin picture is named by the marker SKIN_MARKER, which getKid replaces.
//
// The material is a `constant` (unlit) effect with the skin picture as its diffuse texture, which
// three reads as a MeshBasicMaterial with that map: the game lights its scene with a single
// ambient light, under which a lit material would show only a flat, darkened colour;
// the pictures carry their own soft shading instead.
import type { Matrix4 } from 'three';
import { JOINTS, J } from './skeleton.ts';
import type { KidMesh } from './mesh.ts';
import { FPS, LAST } from './poses.ts';

export const SKIN_MARKER = '@SKIN@';

/** A number with at most `d` decimals, no trailing zeros, no "-0". */
export function num(x: number, d: number): string {
  const s = x.toFixed(d);
  let t = s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
  if (t === '-0') t = '0';
  return t;
}

const list = (xs: number[], d: number) => xs.map((x) => num(x, d)).join(' ');

/** Row-major text of a matrix, rotation part at 4 decimals and translation at 3. */
function matrixText(m: Matrix4): string {
  const e = m.clone().transpose().elements; // row-major
  return e.map((x, i) => num(x, i % 4 === 3 ? 3 : 4)).join(' ');
}

function floatSource(
  id: string,
  values: string,
  count: number,
  stride: number,
  params: string[],
  type = 'float',
): string {
  const p = params.map((n) => `<param name="${n}" type="${type}"/>`).join('');
  return (
    `<source id="${id}"><float_array id="${id}-array" count="${count * stride}">${values}</float_array>` +
    `<technique_common><accessor source="#${id}-array" count="${count}" stride="${stride}">${p}</accessor></technique_common></source>`
  );
}

function nameSource(id: string, names: string[], param: string): string {
  return (
    `<source id="${id}"><Name_array id="${id}-array" count="${names.length}">${names.join(' ')}</Name_array>` +
    `<technique_common><accessor source="#${id}-array" count="${names.length}" stride="1"><param name="${param}" type="name"/></accessor></technique_common></source>`
  );
}

export interface ColladaInput {
  mesh: KidMesh;
  /** Node matrix of every joint (rest offset, finger grip). */
  nodes: Matrix4[];
  /** Inverse bind matrix of every joint. */
  inverseBinds: Matrix4[];
  /** Local matrix of every joint at every keyframe 0..LAST. */
  clip: Matrix4[][];
}

export function writeCollada(input: ColladaInput): { text: string; animated: string[] } {
  const { mesh, nodes, inverseBinds, clip } = input;
  const out: string[] = [];
  out.push('<?xml version="1.0" encoding="utf-8"?>');
  out.push('<COLLADA xmlns="http://www.collada.org/2005/11/COLLADASchema" version="1.4.1">');
  out.push(
    '<asset><contributor><authoring_tool>Zelmora 3D tools/assets/kid.gen.ts</authoring_tool></contributor>' +
      '<created>2024-01-01T00:00:00Z</created><modified>2024-01-01T00:00:00Z</modified>' +
      '<unit name="inch" meter="0.0254"/><up_axis>Z_UP</up_axis></asset>',
  );
  out.push(
    '<library_lights><light id="kid-light" name="Light"><technique_common><ambient><color>1 1 1</color></ambient></technique_common></light></library_lights>',
  );
  out.push(
    `<library_images><image id="kid-skin-image" name="kid-skin"><init_from>images/${SKIN_MARKER}</init_from></image></library_images>`,
  );
  out.push(
    '<library_effects><effect id="kid-effect"><profile_COMMON>' +
      '<newparam sid="kid-surface"><surface type="2D"><init_from>kid-skin-image</init_from></surface></newparam>' +
      '<newparam sid="kid-sampler"><sampler2D><source>kid-surface</source></sampler2D></newparam>' +
      '<technique sid="common"><constant><diffuse><texture texture="kid-sampler" texcoord="UVMap"/></diffuse></constant></technique>' +
      '</profile_COMMON></effect></library_effects>',
  );
  out.push(
    '<library_materials><material id="kid-material" name="kid"><instance_effect url="#kid-effect"/></material></library_materials>',
  );

  // geometry
  const P = mesh.positions.flatMap((p) => [p.x, p.y, p.z]);
  const N = mesh.normals.flatMap((n) => [n.x, n.y, n.z]);
  const T = mesh.uvs.flat();
  const tri = mesh.tris.map((t) => `${t.p[0]} ${t.t[0]} ${t.p[1]} ${t.t[1]} ${t.p[2]} ${t.t[2]}`).join(' ');
  out.push('<library_geometries><geometry id="kid-geometry" name="kid"><mesh>');
  out.push(floatSource('kid-positions', list(P, 2), mesh.positions.length, 3, ['X', 'Y', 'Z']));
  out.push(floatSource('kid-normals', list(N, 3), mesh.normals.length, 3, ['X', 'Y', 'Z']));
  out.push(floatSource('kid-uvs', list(T, 4), mesh.uvs.length, 2, ['S', 'T']));
  out.push(
    '<vertices id="kid-vertices"><input semantic="POSITION" source="#kid-positions"/><input semantic="NORMAL" source="#kid-normals"/></vertices>',
  );
  out.push(
    `<triangles count="${mesh.tris.length}" material="skin"><input semantic="VERTEX" source="#kid-vertices" offset="0"/>` +
      `<input semantic="TEXCOORD" source="#kid-uvs" offset="1" set="0"/><p>${tri}</p></triangles>`,
  );
  out.push('</mesh></geometry></library_geometries>');

  // skin
  const weightValues: string[] = [];
  const weightIndex = new Map<string, number>();
  const vcount: number[] = [];
  const vs: number[] = [];
  for (const w of mesh.weights) {
    vcount.push(w.length);
    for (const [j, x] of w) {
      const key = num(x, 3);
      let k = weightIndex.get(key);
      if (k === undefined) {
        k = weightValues.length;
        weightValues.push(key);
        weightIndex.set(key, k);
      }
      vs.push(j, k);
    }
  }
  out.push('<library_controllers><controller id="kid-skin" name="kid-skin"><skin source="#kid-geometry">');
  out.push('<bind_shape_matrix>1 0 0 0 0 1 0 0 0 0 1 0 0 0 0 1</bind_shape_matrix>');
  out.push(
    nameSource(
      'kid-joints',
      JOINTS.map((j) => j.name),
      'JOINT',
    ),
  );
  out.push(
    floatSource(
      'kid-binds',
      inverseBinds.map(matrixText).join(' '),
      JOINTS.length,
      16,
      ['TRANSFORM'],
      'float4x4',
    ),
  );
  out.push(floatSource('kid-weights', weightValues.join(' '), weightValues.length, 1, ['WEIGHT']));
  out.push(
    '<joints><input semantic="JOINT" source="#kid-joints"/><input semantic="INV_BIND_MATRIX" source="#kid-binds"/></joints>',
  );
  out.push(
    `<vertex_weights count="${mesh.weights.length}"><input semantic="JOINT" source="#kid-joints" offset="0"/>` +
      `<input semantic="WEIGHT" source="#kid-weights" offset="1"/><vcount>${vcount.join(' ')}</vcount><v>${vs.join(' ')}</v></vertex_weights>`,
  );
  out.push('</skin></controller></library_controllers>');

  // animations: one per joint whose local matrix moves away from its node matrix
  const animated: string[] = [];
  const times = Array.from({ length: LAST + 1 }, (_, k) => num(k / FPS, 4)).join(' ');
  const interp = Array.from({ length: LAST + 1 }, () => 'LINEAR');
  out.push('<library_animations>');
  JOINTS.forEach((joint, i) => {
    const texts = clip.map((frame) => matrixText(frame[i]));
    const rest = matrixText(nodes[i]);
    if (texts.every((t) => t === rest)) return;
    animated.push(joint.name);
    const id = `${joint.name}-anim`;
    out.push(
      `<animation id="${id}">` +
        `<source id="${id}-time"><float_array id="${id}-time-array" count="${LAST + 1}">${times}</float_array>` +
        `<technique_common><accessor source="#${id}-time-array" count="${LAST + 1}" stride="1"><param name="TIME" type="float"/></accessor></technique_common></source>` +
        floatSource(`${id}-matrix`, texts.join(' '), LAST + 1, 16, ['TRANSFORM'], 'float4x4') +
        nameSource(`${id}-interp`, interp, 'INTERPOLATION') +
        `<sampler id="${id}-sampler"><input semantic="INPUT" source="#${id}-time"/><input semantic="OUTPUT" source="#${id}-matrix"/>` +
        `<input semantic="INTERPOLATION" source="#${id}-interp"/></sampler>` +
        `<channel source="#${id}-sampler" target="${joint.name}/transform"/></animation>`,
    );
  });
  out.push('</library_animations>');

  // scene
  const children = new Map<string, number[]>();
  JOINTS.forEach((j, i) => {
    if (j.parent === null) return;
    const list = children.get(j.parent) ?? [];
    list.push(i);
    children.set(j.parent, list);
  });
  const node = (i: number): string => {
    const j = JOINTS[i];
    const kids = (children.get(j.name) ?? []).map(node).join('');
    return `<node id="${j.name}" name="${j.name}" sid="${j.name}" type="JOINT"><matrix sid="transform">${matrixText(nodes[i])}</matrix>${kids}</node>`;
  };
  out.push('<library_visual_scenes><visual_scene id="Scene" name="Scene">');
  out.push('<node id="Light" name="Light" type="NODE"><instance_light url="#kid-light"/></node>');
  out.push('<node id="Kid" name="Kid" type="NODE">');
  out.push(
    '<node id="KidMesh" name="KidMesh" type="NODE"><instance_controller url="#kid-skin"><skeleton>#Root</skeleton>' +
      '<bind_material><technique_common><instance_material symbol="skin" target="#kid-material">' +
      '<bind_vertex_input semantic="UVMap" input_semantic="TEXCOORD" input_set="0"/></instance_material></technique_common></bind_material>' +
      '</instance_controller></node>',
  );
  out.push(node(J('Root')));
  out.push('</node>');
  out.push('</visual_scene></library_visual_scenes>');
  out.push('<scene><instance_visual_scene url="#Scene"/></scene>');
  out.push('</COLLADA>');
  return { text: out.join('\n') + '\n', animated };
}

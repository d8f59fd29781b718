// A material that shows more than one picture in one draw: meshes that used to draw apart (the
// scenery's bands) become one, and one draw. The flat figures keep their choosing number on each
// vertex too, for the field's one draw (`FlatBatch`).
import { BufferGeometry, Float32BufferAttribute, type MeshBasicMaterial, type Texture } from 'three';

export interface PictureChoice {
  /** The pictures read besides `map`, by the name the shader reads them by. */
  pictures: Readonly<Record<string, Texture | null>>;
  /**
   * A number on each vertex telling the fragment which picture shows there, read in it as `v`
   * and the attribute's name capitalised; none where the choice needs no vertex to tell it.
   */
  attribute?: string;
  /** The shader's picture read, in place of three's own (`map_fragment`). */
  sample: string;
  /** The shader's name among three's programs: the same for every material that shares it. */
  key: string;
}

/** Gives `material` the shader of `choice`; its pictures also stand in `userData`, for release. */
export function choosePicture(material: MeshBasicMaterial, choice: PictureChoice): void {
  const names = Object.keys(choice.pictures);
  for (const name of names) material.userData[name] = choice.pictures[name] ?? undefined;
  const { attribute } = choice;
  const varying = attribute && `v${attribute[0].toUpperCase()}${attribute.slice(1)}`;
  // Flat, the same over each triangle: every block of pixels takes one branch of the choice, so
  // the pictures' smaller copies are chosen as on separate meshes.
  const passed = varying ? `flat varying float ${varying};\n` : '';
  const uniforms = names.map((name) => `uniform sampler2D ${name};\n`).join('');
  material.onBeforeCompile = (shader) => {
    for (const name of names) shader.uniforms[name] = { value: choice.pictures[name] };
    if (attribute)
      shader.vertexShader = shader.vertexShader
        .replace('void main() {', `attribute float ${attribute};\n${passed}void main() {`)
        .replace('#include <uv_vertex>', `#include <uv_vertex>\n${varying} = ${attribute};`);
    shader.fragmentShader = shader.fragmentShader
      .replace('void main() {', `${uniforms}${passed}void main() {`)
      .replace('#include <map_fragment>', choice.sample);
  };
  material.customProgramCacheKey = () => choice.key;
}

/** A mesh's geometry with the choosing number `attribute` on each vertex, beside its places and picture places. */
export function choosingGeometry(
  positions: number[],
  uvs: number[],
  index: number[],
  attribute: string,
  numbers: number[],
): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new Float32BufferAttribute(uvs, 2));
  geometry.setAttribute(attribute, new Float32BufferAttribute(numbers, 1));
  geometry.setIndex(index);
  return geometry;
}

// The first frame of a match would otherwise compile every shader and upload every picture at
// once. This does that work while the match is still "LOADING...", so the first frame shown is
// an ordinary one. It does not wait for the GPU to finish: a read-back here stalled the page for
// longer than the work itself, and the page's renderer keeps what it made for the next match.
import type { Camera, Material, Object3D, Texture, WebGLRenderer } from 'three';

type Picture = { width?: number; complete?: boolean } | undefined;
const arrived = (image: Picture): boolean => !!image && image.complete !== false && (image.width ?? 0) > 0;

/** A picture, or every face of a sky's, that has arrived. */
function loaded(texture: Texture): boolean {
  const image = texture.image as Picture | Picture[];
  return Array.isArray(image) ? image.length > 0 && image.every(arrived) : arrived(image);
}

/** Uploads the pictures that have arrived and compiles the scene's shaders. */
export function warmUp(renderer: WebGLRenderer, scene: Object3D, camera: Camera): void {
  // A stand-in renderer (the tests') has nothing to warm up.
  if (typeof renderer.compile !== 'function' || typeof renderer.initTexture !== 'function') return;
  const textures = new Set<Texture>();
  const add = (value: unknown) => {
    if ((value as Texture | null)?.isTexture && loaded(value as Texture)) textures.add(value as Texture);
  };
  scene.traverse((node) => {
    const material = (node as Object3D & { material?: Material | Material[] }).material;
    const list = Array.isArray(material) ? material : material ? [material] : [];
    for (const m of list) {
      for (const value of Object.values(m)) add(value);
      // A shader of our own (the sky's) keeps its pictures among its uniforms.
      const uniforms = (m as Material & { uniforms?: Record<string, { value: unknown }> }).uniforms;
      if (uniforms) for (const uniform of Object.values(uniforms)) add(uniform.value);
    }
  });
  try {
    // Pictures already on the GPU from an earlier match cost nothing here.
    for (const texture of textures) renderer.initTexture(texture);
    renderer.compile(scene, camera);
  } catch {}
}

// The first frame of a match would otherwise compile every shader and upload every picture at
// once, and the display would then wait a second for the GPU. This does that work while the
// match is still "LOADING...", so the first frame shown is an ordinary one.
import type { Camera, Material, Object3D, Texture, WebGLRenderer } from 'three';

const pixel = new Uint8Array(4);

function loaded(texture: Texture): boolean {
  const image = texture.image as { width?: number; complete?: boolean } | undefined;
  return !!image && image.complete !== false && (image.width ?? 0) > 0;
}

/** Uploads the pictures that have arrived, compiles the scene's shaders, draws once and waits for the GPU. */
export function warmUp(renderer: WebGLRenderer, scene: Object3D, camera: Camera): void {
  // A stand-in renderer (the tests') has nothing to warm up.
  if (typeof renderer.compile !== 'function' || typeof renderer.initTexture !== 'function') return;
  const textures = new Set<Texture>();
  scene.traverse((node) => {
    const material = (node as Object3D & { material?: Material | Material[] }).material;
    const list = Array.isArray(material) ? material : material ? [material] : [];
    for (const m of list) {
      for (const value of Object.values(m)) {
        if ((value as Texture | null)?.isTexture && loaded(value as Texture)) textures.add(value as Texture);
      }
    }
  });
  try {
    for (const texture of textures) renderer.initTexture(texture);
    renderer.compile(scene, camera);
    // One draw, read back: returns once the GPU has made the uploads, the programs and the
    // routines its first draws need, all before the match is shown.
    renderer.render(scene, camera);
    const gl = renderer.getContext();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  } catch {}
}

// The WebGL renderer with its shaders: about half of three's bytes, which the start screen does
// without. The build gives this module the whole of three and everything else three's core, so
// the renderer comes in a chunk of its own (see vite.config.ts).
import { WebGLRenderer } from 'three';

export function createRenderer(): WebGLRenderer {
  const renderer = new WebGLRenderer({ antialias: true, alpha: false });
  // Asking the GPU for each shader's log makes the page wait for every compile; our shaders are
  // three's own, checked while developing.
  renderer.debug.checkShaderErrors = import.meta.env.DEV;
  return renderer;
}

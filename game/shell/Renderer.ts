// The WebGL renderer with its shaders: about half of three's bytes, which the start screen does
// without. The build gives this module the whole of three and everything else three's core, so
// the renderer comes in a chunk of its own (see vite.config.ts).
import { WebGLRenderer } from 'three';

export const createRenderer = (): WebGLRenderer => new WebGLRenderer({ antialias: true, alpha: false });

// Reads the game's COLLADA documents (the kid, the balloon). They are written z-up, and three's
// reader turns such a document upright itself but warns on every read, once per kid of a match;
// the document is read as y-up here and given the same turn, so the console stays for real news.
// Loaded apart from the first script, with the models that need it.
import { FileLoader } from 'three';
import { ColladaLoader, type Collada } from 'three/examples/jsm/loaders/ColladaLoader.js';

const Z_UP = '<up_axis>Z_UP</up_axis>';

/** The document `text` read into a scene; `base` is where its pictures are fetched from. */
export function lerCollada(text: string, base: string): Collada | null {
  const zUp = text.includes(Z_UP);
  const result = new ColladaLoader().parse(zUp ? text.replace(Z_UP, '<up_axis>Y_UP</up_axis>') : text, base);
  if (zUp && result) result.scene.rotation.set(-Math.PI / 2, 0, 0);
  return result;
}

/** Fetches and reads the document at `path`; `onLoad` gets null when either fails. */
export function carregarCollada(path: string, onLoad: (collada: Collada | null) => void): void {
  const base = path.slice(0, path.lastIndexOf('/') + 1);
  new FileLoader().load(
    path,
    (text) => {
      let result: Collada | null = null;
      try {
        if (typeof text === 'string') result = lerCollada(text, base);
      } catch {
        // A broken model leaves the match without it rather than stopping the page.
      }
      onLoad(result);
    },
    undefined,
    () => onLoad(null),
  );
}

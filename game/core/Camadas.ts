// The match scene's layer for floating markers (draw order group 5: the cut's burst, the "+1",
// the kite markers, the launch ring). three sorts the children of a group by the group's own draw
// order before anything else, so a marker loose in the scene would be drawn before the scenery's
// group (3) and painted over by the town: the markers sit in a group of their own instead.
import { Group, type Object3D } from 'three';

export const CAMADA_MARCADORES = 5;
const NOME = 'marcadores';

/** The scene's marker layer, made on first use. Not for the frame loop: it looks the layer up. */
export function camadaMarcadores(scene: Object3D): Object3D {
  const found = scene.children.find((c) => c.name === NOME);
  if (found) return found;
  const layer = new Group();
  layer.name = NOME;
  layer.renderOrder = CAMADA_MARCADORES;
  scene.add(layer);
  return layer;
}

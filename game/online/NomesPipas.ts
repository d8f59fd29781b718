// The nick beside every other player's kite in a room: a copy of the name over that player's kid,
// sharing its picture and material, so a kite's name costs one small draw in a room and nothing in
// any other match. Placed once a step, over the kite as the viewer sees it.
import type { Object3D, Scene } from 'three';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import { match } from '../core/Game';

/** How far over the kite's centre the name stands. */
const ACIMA = 24;

interface Nome {
  pipa: Pipa;
  rotulo: Object3D;
}

const nomes = new Map<Perso, Nome>();
let cena: Scene | undefined;

function tirar(perso: Perso, nome: Nome): void {
  nome.rotulo.removeFromParent();
  nomes.delete(perso);
}

/** Puts each other player's name by the kite they fly, and takes it away with the kite. */
export function mostrarNomesPipas(): void {
  const scene = match.scene;
  // The close dropped the last match's scene with everything in it.
  if (scene !== cena) {
    nomes.clear();
    cena = scene;
  }
  if (!scene) return;
  for (const [perso, nome] of nomes) {
    const pipa = perso.paiPipa;
    if (pipa !== nome.pipa || !pipa.mesh || pipa.morreu || !match.pipasName.has(perso.name ?? ''))
      tirar(perso, nome);
  }
  for (const perso of match.pipasName.values()) {
    const pipa = perso.paiPipa;
    const mesh = pipa?.mesh;
    if (perso.pipaPrincipal || !pipa || !mesh || pipa.morreu || !perso.txt) continue;
    let nome = nomes.get(perso);
    if (!nome) {
      nome = { pipa, rotulo: perso.txt.clone() };
      scene.add(nome.rotulo);
      nomes.set(perso, nome);
    }
    nome.rotulo.position.set(mesh.position.x, mesh.position.y + ACIMA, mesh.position.z);
  }
}

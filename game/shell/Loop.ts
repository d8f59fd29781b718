// The frame loop: one step of the whole game per display frame, then the draw. Motion is per
// frame on purpose (no time step), so a slower display plays slower rather than jumpier.
import { G } from '../core/Game';
import { colision, colisionPersoPipa, rabiolaColidiu } from '../combat';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import { aplicarTremor, desfazerTremor } from '../camera/Tremor';
import { updateEfeitos } from './Efeitos';

const BALAO_RISE = 0.8;
const TURN_PER_FRAME = 0.055;
const PICKUP_HEIGHT = 50;

export function animate(): void {
  // Asked for before the work, so one failing frame does not stop the loop.
  G.requestAnimation = requestAnimationFrame(animate);
  if (!G.paused) render();
}

function walkWithArrows(perso: Perso): void {
  if (perso.paiPipa) {
    // A kite went up under a held arrow: its release would no longer be heard, so it stops counting.
    G.pressLeft = G.pressRight = G.pressUp = G.pressDown = false;
    return;
  }
  const body = perso.perso;
  if (G.pressUp || G.pressDown) perso.playPersoCorrer();
  if (G.pressLeft) {
    if (body) body.rotation.y += TURN_PER_FRAME;
    perso.playPersoCorrer();
  }
  if (G.pressRight) {
    if (body) body.rotation.y -= TURN_PER_FRAME;
    perso.playPersoCorrer();
  }
}

function duelsOnline(): void {
  const a = G.nomePlayer === undefined ? undefined : G.pipasName.get(G.nomePlayer);
  if (!a) return;
  for (const b of G.pipasName.values()) {
    if (a.paiPipa && b.paiPipa && b !== a) {
      colision(a.paiPipa, b.paiPipa);
      if (a.paiPipa && b.paiPipa) colision(b.paiPipa, a.paiPipa);
    }
    b.update();
  }
}

function duelsOffline(): void {
  const persos = G.persos;
  for (let i = persos.length - 1; i >= 0; i--) {
    for (let j = i - 1; j >= 0; j--) {
      let ki = persos[i]?.paiPipa;
      let kj = persos[j]?.paiPipa;
      if (ki && kj) {
        if (ki.podeCortar && kj.podeCortar) colision(kj, ki);
        ki = persos[i]?.paiPipa;
        kj = persos[j]?.paiPipa;
        if (ki && kj && ki.podeCortar && kj.podeCortar) colision(ki, kj);
      }
    }
    persos[i]?.update();
  }
}

function looseKites(): void {
  const pipas = G.pipas;
  for (let k = pipas.length - 1; k >= 0; k--) {
    // The list may have shrunk during this pass: a killed kite takes its caught kites with it.
    if (k >= pipas.length) continue;
    const pipa = pipas[k];
    if (!pipa) {
      pipas.splice(k, 1);
      continue;
    }
    pipa.update();
    if (G.type === 'online') {
      if (G.paiPipaPrincipal) testLooseKite(G.paiPipaPrincipal, pipa);
    } else {
      for (let c = G.persos.length - 1; c >= 0 && !pipa.aparou; c--) testLooseKite(G.persos[c], pipa);
    }
  }
}

/** Tail catch and pick-up of one loose kite by one character, while it is not caught yet. */
function testLooseKite(c: Perso | undefined, pipa: Pipa): void {
  if (!c || pipa.aparou) return;
  const kite = c.paiPipa;
  if (kite && pipa.pipa && pipa.pipaNoAlto && pipa.totFitasRabiola > 0 && pipa.podeAparar) {
    rabiolaColidiu(kite, pipa);
  }
  if (c.correndo && c.perso && pipa.pipa && !c.paiPipa && pipa.pipa.position.y < PICKUP_HEIGHT) {
    colisionPersoPipa(c, pipa);
  }
}

/** One frame of the game. */
export function render(): void {
  if (G.balao) G.balao.position.y += BALAO_RISE;
  if (G.paiPipaPrincipal) walkWithArrows(G.paiPipaPrincipal);
  if (G.type === 'online') duelsOnline();
  else duelsOffline();
  looseKites();
  if (G.cameraTypeFunc && G.scene) G.cameraTypeFunc();
  if (G.scene && G.camera) updateEfeitos(G.scene, G.camera);
  if (G.renderer && G.scene && G.camera) {
    aplicarTremor(G.camera);
    G.renderer.render(G.scene, G.camera);
    desfazerTremor(G.camera);
  }
  G.stats?.update();
}

// The frame loop: one step of the whole game per display frame, then the draw, at most 60 steps a
// second (`Pace`): a faster display skips the frames that come before a step is due. Motion is per
// step on purpose (no time step), so a slower display plays slower rather than jumpier.
import { held, match, page, session } from '../core/Game';
import { regras } from '../core/Rules';
import { colision, colisionPersoPipa, rabiolaColidiu, varrer } from '../combat';
import { lerPads } from '../input';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import { aplicarTremor, desfazerTremor } from '../camera/Tremor';
import { updateEfeitos } from './Efeitos';
import { createStepGate } from './Pace';
import { relator } from '../core/Relator';

const BALAO_RISE = 0.8;
const TURN_PER_FRAME = 0.055;
const PICKUP_HEIGHT = 50;

let stepDue = createStepGate();

/**
 * One display frame; the match start calls it with no time, which begins a new beat. The beat is
 * kept on the frames' own times only, since a page's other clocks may count from elsewhere.
 */
export function animate(time?: number): void {
  // Asked for before the work, so one failing frame does not stop the loop.
  match.requestAnimation = requestAnimationFrame(animate);
  if (time === undefined) stepDue = createStepGate();
  if (page.paused) return;
  // A frame too early for a step is not drawn either: the picture would be the same.
  if (time !== undefined) {
    if (!stepDue(time)) return;
    const ratio = page.resolucao.quadro(time);
    if (ratio !== undefined) match.renderer?.setPixelRatio(ratio);
  }
  render();
}

/** Whether the held Down has turned the kid round already: it turns once a press, then runs on. */
let virou = false;

function walkWithArrows(perso: Perso): void {
  if (perso.paiPipa) {
    // A kite went up under a held arrow: its release would no longer be heard, so it stops counting.
    held.pressLeft = held.pressRight = held.pressUp = held.pressDown = false;
    virou = false;
    return;
  }
  const body = perso.perso;
  if (held.pressDown && !virou && body) body.rotation.y += Math.PI;
  virou = held.pressDown;
  if (held.pressUp || held.pressDown) perso.playPersoCorrer();
  if (held.pressLeft) {
    if (body) body.rotation.y += TURN_PER_FRAME;
    perso.playPersoCorrer();
  }
  if (held.pressRight) {
    if (body) body.rotation.y -= TURN_PER_FRAME;
    perso.playPersoCorrer();
  }
}

function duelsOnline(): void {
  const a = session.nomePlayer === undefined ? undefined : match.pipasName.get(session.nomePlayer);
  if (!a) return;
  for (const b of match.pipasName.values()) {
    if (a.paiPipa && b.paiPipa && b !== a) {
      colision(a.paiPipa, b.paiPipa);
      if (a.paiPipa && b.paiPipa) colision(b.paiPipa, a.paiPipa);
    }
    b.update();
  }
}

const quadDe = (k: number) => match.persos[k]?.paiPipa?.quad;

/**
 * Every pair of flying kites from the top of the list down, each kite's own step once its pairs are
 * done. A pair is offered to the duel only when the sweep finds their boxes meeting on the ground:
 * the boxes it reads are the ones every kite not yet stepped this frame still has.
 */
function duelsOffline(): void {
  const persos = match.persos;
  const n = persos.length;
  const pares = varrer(n, quadDe);
  const keys = pares.keys;
  let p = pares.count - 1;
  for (let i = n - 1; i >= 0; i--) {
    for (; p >= 0 && keys[p] >= i * n; p--) {
      const j = keys[p] - i * n;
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
  const pipas = match.pipas;
  for (let k = pipas.length - 1; k >= 0; k--) {
    // The list may have shrunk during this pass: a killed kite takes its caught kites with it.
    if (k >= pipas.length) continue;
    const pipa = pipas[k];
    if (!pipa) {
      pipas.splice(k, 1);
      continue;
    }
    pipa.update();
    if (regras().sala) {
      if (match.paiPipaPrincipal) testLooseKite(match.paiPipaPrincipal, pipa);
    } else {
      for (let c = match.persos.length - 1; c >= 0 && !pipa.aparou; c--) testLooseKite(match.persos[c], pipa);
    }
  }
}

/** Tail catch and pick-up of one loose kite by one character, while it is not caught yet. */
function testLooseKite(c: Perso | undefined, pipa: Pipa): void {
  if (!c || pipa.aparou) return;
  const kite = c.paiPipa;
  if (kite && pipa.mesh && pipa.pipaNoAlto && pipa.totFitasRabiola > 0 && pipa.podeAparar) {
    rabiolaColidiu(kite, pipa);
  }
  if (c.correndo && c.perso && pipa.mesh && !c.paiPipa && pipa.mesh.position.y < PICKUP_HEIGHT) {
    colisionPersoPipa(c, pipa);
  }
}

/** One frame of the game. */
export function render(): void {
  lerPads();
  if (match.balao) match.balao.position.y += BALAO_RISE;
  if (match.paiPipaPrincipal) walkWithArrows(match.paiPipaPrincipal);
  if (regras().sala) {
    // A room's reporter puts the others' kids and kites where their owners' states show them,
    // around their step, and sends the player's own state when it is due.
    relator.passo(false);
    duelsOnline();
    relator.passo(true);
  } else duelsOffline();
  looseKites();
  if (match.cameraTypeFunc && match.scene) match.cameraTypeFunc();
  if (match.scene && match.camera) updateEfeitos(match.scene, match.camera);
  if (match.renderer && match.scene && match.camera) {
    aplicarTremor(match.camera);
    match.renderer.render(match.scene, match.camera);
    desfazerTremor(match.camera);
  }
  match.stats?.update();
}

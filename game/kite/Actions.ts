// The three kite actions, one entry point each for every source: touches and keys, bot recordings,
// the launch climb and the room. They only set impulse fields of a kite (plus its roll and jolt
// tweens); the kite's frame step turns those into motion.
import gsap from 'gsap';
import type { Mesh } from 'three';
import type { Perso } from '../character/Perso';
import type { Pipa } from './Pipa';
import type { Voo } from './Voo';
import { KF } from '../catalogue';
import { clearTweenPipa } from './Tweens';
import { setFatiar } from './Fates';
import { ACAO_DESCARREGAR, ACAO_DISBICAR, ACAO_PUXAR, type Acao } from '../protocol/protocol';
import { contextoDaPartida } from '../core/Contexto';
import { _360graus, random } from '../core/Functions';
import { playSom, volumeByDistance } from '../sound/Som';

/** Pull and flick need the kite at least this high; giving line needs more. */
const MIN_Y_PUXAR = 20;
const MIN_Y_DESCARREGAR = 40;
/** Online: at most one pull and one give-line per kite in this many ms. */
const ONLINE_LIMIT_MS = 180;
/** A flick within this many ms of the previous one continues its series. */
const FLICK_SERIES_MS = 700;
const FLEX_PUXAR = 4.2;
const FLEX_DISBICAR = 3.2;
/** A give-line on a tailed kite right after a flick past this roll (rad) makes it spin. */
const SPIN_ROLL = 1.2;
/** A tail-less kite pulled harder than this does not start spinning on a give-line. */
const SPIN_MAX_PULL = 3.2;
/** A kite that cannot flick gets a pull and a give-line instead when weaker than this. */
const NO_FLICK_PULL = 1.6;
const CHANCE_FATIAR = 0.07;
const CHANCE_FATIAR_SEM_DISBIQUE = 0.2;
const CHANCE_DESCER_LINHA = 0.3;

/** The character the local controls act on. */
export function getPaiPipaPrincipal(): Perso | undefined {
  // On the two sides of the field the single player's keys, and player 1's, fly the first kite.
  return contextoDaPartida().principal();
}

const wrap = (angle: number): number => angle - Math.round(angle / _360graus) * _360graus;

/** Wraps `posZ` into −π..π. */
export function ajustBugRotacaoPosZ(voo: Voo): void {
  voo.posZ = wrap(voo.posZ);
}

/** Wraps a kite mesh's z rotation into −π..π. */
export function ajustBugRotacaoPipaZ(mesh: Mesh | undefined): void {
  if (mesh) mesh.rotation.z = wrap(mesh.rotation.z);
}

/** The kite's mesh when it may take player actions: armed, done climbing, high enough. */
function armada(pipa: Pipa | undefined, minY: number): Mesh | undefined {
  const mesh = pipa?.mesh;
  if (!pipa || !mesh || !pipa.podeCortar || pipa.autoDescarregar || mesh.position.y < minY) return undefined;
  return mesh;
}

/**
 * Online only: false when the last accepted action of this kind is 180 ms old or less. The limit is
 * the player's own keys': another player's actions, bunched by the network, all play.
 */
function dentroDoLimite(pipa: Pipa, voo: Voo, field: 'puxarTime' | 'descarregarTime'): boolean {
  if (!pipa.partida.regras().sala || !pipa.pipaPrincipal) return true;
  const t = pipa.partida.agora();
  const last = voo[field];
  if (last !== undefined && !(t - last > ONLINE_LIMIT_MS)) return false;
  voo[field] = t;
  return true;
}

/** An action taken is news for the other players, with the kite where it stands when taken. */
function enviar(acao: Acao, pipa: Pipa): void {
  pipa.partida.relator.acao(acao, pipa);
}

/** A kite sound on the owner's channel, fainter the farther the kite is from the camera. */
function somPorDistancia(id: string, pipa: Pipa, mesh: Mesh): void {
  const camera = pipa.partida.camera();
  const d = camera ? camera.position.distanceTo(mesh.position) : 0;
  playSom(id, volumeByDistance(d), pipa.getPerso?.idc);
}

/** Pull: raises the pull impulse towards 5. */
export function puxar(pipa?: Pipa): void {
  (pipa ?? getPaiPipaPrincipal()?.paiPipa)?.darPuxada();
}

/** Give line; `force` is the launch climb's, which skips the armed and climbing gates. */
export function descarregar(pipa?: Pipa, force?: boolean): void {
  (pipa ?? getPaiPipaPrincipal()?.paiPipa)?.darLinha(force);
}

/** Flick: a roll one way or the other and an elastic sideways jolt. */
export function disbicar(pipa?: Pipa): void {
  (pipa ?? getPaiPipaPrincipal()?.paiPipa)?.darDisbique();
}

/** The pull of `kite`, whose flight is `voo`. */
export function puxarVoo(kite: Pipa, voo: Voo): void {
  const mesh = armada(kite, MIN_Y_PUXAR);
  if (!mesh) return;
  // The online limit is tested before anything changes, so a dropped pull has no effect at all.
  if (!dentroDoLimite(kite, voo, 'puxarTime')) return;
  clearTweenPipa(kite);
  enviar(ACAO_PUXAR, kite);
  if (!kite.partida.regras().sala && voo.puxar > 4) {
    // A strong pull draws the caught kites down the line towards the hand.
    for (const caught of kite.pipasAparadas) {
      const at = caught.indiceLinhaAparou;
      if (at !== undefined && at > 0 && random() < CHANCE_DESCER_LINHA) caught.descerNaLinha();
    }
  }
  voo.velMurchar = kite.murchar * FLEX_PUXAR;
  somPorDistancia('puxar', kite, mesh);
  const owner = kite.getPerso;
  if (owner && (owner.keyframe < KF.PULL || owner.keyframe > KF.PULL_HAUL_END)) owner.gotoAndPlay(KF.PULL);
  ajustBugRotacaoPosZ(voo);
  voo.descarregar = 0;
  voo.disbicando = false;
  voo.rodar = false;
  voo.puxar = Math.min(5, Math.max(3, voo.puxar) + 2 - 0.7 * kite.pressao);
}

/** The give-line of `kite`, whose flight is `voo`. */
export function descarregarVoo(kite: Pipa, voo: Voo, force?: boolean): void {
  const mesh = kite.mesh;
  if (!mesh) return;
  if (!force && (!kite.podeCortar || kite.autoDescarregar)) return;
  if (mesh.position.y < MIN_Y_DESCARREGAR) return;
  if (!dentroDoLimite(kite, voo, 'descarregarTime')) return;
  clearTweenPipa(kite);
  enviar(ACAO_DESCARREGAR, kite);
  const owner = kite.getPerso;
  if (owner && (owner.keyframe < KF.PULL || owner.keyframe > KF.PULL_END)) {
    owner.gotoAndPlay(owner.keyframe > KF.GIVE && owner.keyframe < KF.GIVE_END ? KF.GIVE_AGAIN : KF.GIVE);
  }
  ajustBugRotacaoPosZ(voo);

  if (kite.totFitasRabiola === 0) {
    // Without a tail to steady it a kite given line starts to spin.
    if (!voo.rodar && voo.puxar < SPIN_MAX_PULL) {
      if (kite.pensa > 0) voo.rodar = 1;
      else if (kite.pensa < 0) voo.rodar = -1;
      else if (mesh.rotation.z > 0) voo.rodar = -1;
      else if (mesh.rotation.z < 0) voo.rodar = 1;
    }
  } else if (voo.disbicando !== false) {
    if (voo.soma > 0 && voo.posZ > SPIN_ROLL) voo.rodar = 1;
    else if (voo.soma < 0 && voo.posZ < -SPIN_ROLL) voo.rodar = -1;
  }

  voo.disbicando = false;
  voo.animatedLadoAlado = true;
  if (voo.descarregar < 0.5) voo.descarregar = 0.45 + 0.25 * kite.pressao;
  else voo.descarregar += 0.035 + 0.035 * kite.pressao;
}

/** The flick of `kite`, whose flight is `voo`. */
export function disbicarVoo(kite: Pipa, voo: Voo): void {
  const mesh = armada(kite, MIN_Y_PUXAR);
  if (!mesh) return;
  clearTweenPipa(kite);
  enviar(ACAO_DISBICAR, kite);
  voo.velMurchar = kite.murchar * FLEX_DISBICAR;
  somPorDistancia('disbicar', kite, mesh);

  const chance = kite.rotDisbique === 0 ? CHANCE_FATIAR_SEM_DISBIQUE : CHANCE_FATIAR;
  for (let i = kite.pipasAparadas.length - 1; i >= 0; i--) {
    if (!(random() < chance)) continue;
    if (kite.partida.regras().sala) {
      // The room's answer slices the kite off, on every device alike.
      kite.partida.relator.fatiou(kite, i);
      return;
    }
    setFatiar(kite, i);
  }

  if (kite.rotDisbique === 0) {
    if (voo.rodar || voo.puxar < NO_FLICK_PULL) {
      puxar(kite);
      descarregar(kite);
    }
    return;
  }

  const owner = kite.getPerso;
  if (owner && (owner.keyframe < KF.PULL || owner.keyframe > KF.PULL_END)) owner.gotoAndPlay(KF.FLICK);
  ajustBugRotacaoPosZ(voo);
  voo.disbicando = kite.partida.agora();
  voo.rodar = false;
  voo.puxar = 0;

  // Each flick turns the other way from the one before; a new series starts the way the kite leans.
  if (voo.timePrimeiroClick) voo.soma = voo.posZ > 0 ? -0.9 : 0.9;
  voo.soma = voo.soma > 0 ? -kite.velRotDisbique : kite.velRotDisbique;

  if (voo.timeout) clearTimeout(voo.timeout);
  voo.timeout = setTimeout(() => {
    voo.timeout = undefined;
    if (!kite.mesh) return;
    ajustBugRotacaoPosZ(voo);
    voo.animatedLadoAlado = true;
    voo.disbicando = false;
    voo.timePrimeiroClick = true;
  }, FLICK_SERIES_MS);

  if (voo.timePrimeiroClick) voo.soma /= 2;
  voo.timePrimeiroClick = false;

  gsap.to(voo, { posZ: voo.posZ + voo.soma * kite.rotDisbique, duration: 0.65, ease: 'power3.out' });

  voo.animatedLadoAlado = false;
  const jolt = { value: 0 };
  voo.myObject = jolt;
  // A bigger kite jolts further but rolls the same: the roll above has already been set.
  if (kite.scale !== 1) voo.soma *= kite.scale;
  gsap.to(jolt, {
    value: voo.soma,
    duration: 0.6,
    ease: 'elastic.out(1, 0.3)',
    onUpdate: () => {
      const body = kite.mesh;
      if (!body) return;
      body.translateX(jolt.value);
      body.translateY(Math.abs(jolt.value * kite.widthDisbique));
      kite.atualizarLinha();
    },
  });
}

/** Give line, then flick, on the same kite (the first character's when none is given). */
export function disbicarDescarregar(pipa?: Pipa): void {
  const kite = pipa ?? contextoDaPartida().persos()[0]?.paiPipa;
  if (!kite) return;
  descarregar(kite);
  disbicar(kite);
}

// What a kite and a kid need from the match they are made for, handed to them at construction:
// they read their match through this, never the records themselves, so one made for a match keeps
// to it, and a test can make one for a match of its own.
import type { PerspectiveCamera, Scene } from 'three';
import type { Font } from 'three/examples/jsm/loaders/FontLoader.js';
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import { match, newInfoTwoPlayer, page, type Jogador, type PlayerPicks } from './Game';
import { regras, type Regras } from './Rules';
import { hooks, type Hooks } from './Hooks';
import { relator, type Relator } from './Relator';
import { now } from './Numeros';

export interface ContextoPartida {
  /** The scene of the match, while that match runs. */
  cena(): Scene | undefined;
  /** Its camera, while it runs. */
  camera(): PerspectiveCamera | undefined;
  /** Its rules. */
  regras(): Regras;
  /** Its loose kites, which a lost kite joins. */
  soltas(): Pipa[];
  /** Its characters in order (in 1 Player and 2 Player the first is player 1's). */
  persos(): Perso[];
  /** Everyone standing on its field: the room's players online, the characters otherwise. */
  vizinhos(): readonly Perso[];
  /** Characters are drawn with the kid model rather than the flat figure. */
  usageAvatar(): boolean;
  /** The 3D font of the name labels, once loaded. */
  font(): Font | undefined;
  /** The character the local controls act on (on the two sides of a field, the first). */
  principal(): Perso | undefined;
  /** 1 Player and 2 Player: a player's picks and score. */
  escolhas(jogador: Jogador): PlayerPicks;
  /** The game's clock in ms (the one the tests step). */
  agora(): number;
  /** The news the objects report up, and what they tell a room. */
  readonly hooks: Hooks;
  readonly relator: Relator;
}

/** The context of the match running now (or of the one about to start). */
export function contextoDaPartida(): ContextoPartida {
  const record = match;
  const atual = (): boolean => match === record;
  return {
    cena: () => (atual() ? record.scene : undefined),
    camera: () => (atual() ? record.camera : undefined),
    regras,
    soltas: () => record.pipas,
    persos: () => record.persos,
    vizinhos: () => (regras().sala ? [...record.pipasName.values()] : record.persos),
    usageAvatar: () => page.usageAvatar,
    font: () => page.font,
    principal: () => (regras().lugar === 'lados' ? record.persos[0] : record.paiPipaPrincipal),
    escolhas: (jogador) => (record.infoTwoPlayer ??= newInfoTwoPlayer())[jogador],
    agora: now,
    hooks,
    relator,
  };
}

// What differs from one mode to another, in one table read where the behaviour happens. 1 Player
// shares the 2 Player field and the exposed `type` 'twoPlayer'; `singlePlayer` tells them apart.
import { match } from './Game';

export type Modo = 'festival' | 'onePlayer' | 'twoPlayer' | 'online';

export interface Regras {
  /** Characters placed at the start; online, the room's players come as the room reports them. */
  readonly persos: number;
  /**
   * Whose kite is the local player's: the main character's, the first character's (the second is
   * the computer's), or nobody's alone (two players at the keys of one device).
   */
  readonly jogador: 'principal' | 'primeiro' | 'dois' | undefined;
  /** Where a character stands: a free launch spot, the room's report, or either side of the field. */
  readonly lugar: 'livre' | 'sala' | 'lados' | undefined;
  /** Who launches a kite at the start: the bots at once, the players from their picks, or nobody. */
  readonly pipasNaPartida: 'bots' | 'escolhas' | 'nenhuma';
  /** The view at the start: the free orbit behind the player, or the two-player view of both kites. */
  readonly cameraInicial: 'livre' | 'twoPlayer' | undefined;
  /** What the local player's cut pays, in money. */
  readonly premioCorte: number;
  /** What each level of the ladder beaten pays, in money. */
  readonly premioNivel: number;
  /** Where cuts are counted: the Festival run, the bouts of the match, or the room's scoreboard. */
  readonly placar: 'festival' | 'bouts' | 'sala' | undefined;
  /** The local player's lost kite and line leave the stock, and kites taken join it. */
  readonly estoque: boolean;
  /** A cut starts the shout timer over. */
  readonly gritoAoCortar: boolean;
  /**
   * What the local player's cut and loss bring besides the prize: the cut sound at once, the wait
   * before the badge and the cut shout (a room's relayed cut has been on its way already), and the
   * loss shout's volume.
   */
  readonly corte: { readonly somNaHora: boolean; readonly atrasoMs: number; readonly volumePerda: number };
  /** Every cut is someone's at the keys, so every cut is cheered, whoever made it. */
  readonly todoCorteConta: boolean;
  /**
   * How the match ends: when the player leaves, at the first lost bout or the ladder's top,
   * at `vitorias` bouts won, or by the room's own rules.
   */
  readonly fim: 'saida' | 'ladder' | 'vitorias' | 'sala' | undefined;
  /** Bouts that win the match (`fim` 'vitorias'). */
  readonly vitorias: number;
  /** The player walks the field and launches where he stands; the bots buttons and camera buttons show. */
  readonly campoLivre: boolean;
  /** Bots: the computer places, launches and relaunches the other characters; "+1" and "-1" show. */
  readonly bots: boolean;
  /** The other characters are players in a room: what happens is reported to it. */
  readonly sala: boolean;
  /** Each player has one half of the screen. */
  readonly metades: boolean;
  /** The screen the analytics are told of. */
  readonly vista: 'festival' | 'singlePlayer' | 'twoPlayer' | 'online' | undefined;
}

export const REGRAS = {
  festival: {
    persos: 4,
    jogador: 'principal',
    lugar: 'livre',
    pipasNaPartida: 'bots',
    cameraInicial: 'livre',
    premioCorte: 0.5,
    premioNivel: 0,
    placar: 'festival',
    estoque: true,
    gritoAoCortar: true,
    corte: { somNaHora: true, atrasoMs: 200, volumePerda: 0.7 },
    todoCorteConta: false,
    fim: 'saida',
    vitorias: 0,
    campoLivre: true,
    bots: true,
    sala: false,
    metades: false,
    vista: 'festival',
  },
  onePlayer: {
    persos: 2,
    jogador: 'primeiro',
    lugar: 'lados',
    pipasNaPartida: 'escolhas',
    cameraInicial: 'twoPlayer',
    premioCorte: 0,
    premioNivel: 1,
    placar: 'bouts',
    estoque: true,
    gritoAoCortar: true,
    corte: { somNaHora: true, atrasoMs: 200, volumePerda: 0.7 },
    todoCorteConta: true,
    fim: 'ladder',
    vitorias: 0,
    campoLivre: false,
    bots: false,
    sala: false,
    metades: false,
    vista: 'singlePlayer',
  },
  twoPlayer: {
    persos: 2,
    jogador: 'dois',
    lugar: 'lados',
    pipasNaPartida: 'escolhas',
    cameraInicial: 'twoPlayer',
    premioCorte: 0,
    premioNivel: 0,
    placar: 'bouts',
    estoque: false,
    gritoAoCortar: false,
    corte: { somNaHora: true, atrasoMs: 200, volumePerda: 0.7 },
    todoCorteConta: true,
    fim: 'vitorias',
    vitorias: 3,
    campoLivre: false,
    bots: false,
    sala: false,
    metades: true,
    vista: 'twoPlayer',
  },
  online: {
    persos: 0,
    jogador: 'principal',
    lugar: 'sala',
    pipasNaPartida: 'nenhuma',
    cameraInicial: 'livre',
    premioCorte: 0.5,
    premioNivel: 0,
    placar: 'sala',
    estoque: true,
    gritoAoCortar: false,
    corte: { somNaHora: false, atrasoMs: 0, volumePerda: 1 },
    todoCorteConta: false,
    fim: 'sala',
    vitorias: 0,
    campoLivre: true,
    bots: false,
    sala: true,
    metades: false,
    vista: 'online',
  },
} as const satisfies Record<Modo, Regras>;

/**
 * Before a mode is chosen and after the close: no room, no bots, no bouts. Stock and the shout
 * timer count as in every mode but 2 Player, so a kite flown outside a match behaves as in one.
 */
const SEM_MODO: Regras = {
  persos: 0,
  jogador: undefined,
  lugar: undefined,
  pipasNaPartida: 'nenhuma',
  cameraInicial: undefined,
  premioCorte: 0,
  premioNivel: 0,
  placar: undefined,
  estoque: true,
  gritoAoCortar: true,
  corte: { somNaHora: true, atrasoMs: 200, volumePerda: 0.7 },
  todoCorteConta: false,
  fim: undefined,
  vitorias: 0,
  campoLivre: false,
  bots: false,
  sala: false,
  metades: false,
  vista: undefined,
};

/** The mode of the current match, from the exposed `type` and `singlePlayer`. */
export function modo(): Modo | undefined {
  const { type } = match;
  if (type === 'twoPlayer') return match.singlePlayer ? 'onePlayer' : 'twoPlayer';
  return type;
}

/** The rules of the current match (all off while no mode is set). */
export function regras(): Regras {
  const m = modo();
  return m ? REGRAS[m] : SEM_MODO;
}

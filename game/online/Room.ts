// The room connection's senders for kite actions. The room itself is wired up by the online code;
// until then the reports go nowhere.
import type { Pipa } from '../kite/Pipa';

/** Action numbers of the action report (room message 1). */
export const ACAO_PUXAR = 0;
export const ACAO_DISBICAR = 1;
export const ACAO_DESCARREGAR = 2;

/**
 * Sends the action report of the player's own kite in an online match (not during its launch
 * climb): [action, player id, kite x, y, z, posZ, z rotation].
 */
export function emitEvt(_acao: number, _pipa: Pipa): void {}

/** Sends a kite report (room message `pipa`) from the kite actions, e.g. a flick's slice. */
export function emitPipa(_report: Record<string, unknown>): void {}

/** Sends a duel's result (room message `voou`): loser and winner ids, loser's kite and the hit point. */
export function emitVoou(_report: Record<string, unknown>): void {}

/*
 * Checks that the console view keeps no values of its own but passes reads and writes to the
 * current records. Those are module state, so each test starts with a reset.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from 'three';
import { gameView, held, match, newMatch, page, resetGame, session } from './Game';

describe('the console view of the records', () => {
  it('reads and writes the live records, and follows a close onto the next match record', () => {
    resetGame();
    const game = gameView();
    const scene = new Scene();
    game.scene = scene;
    game.pressLeft = true;
    game.nomePlayer = 'p7';
    expect([match.scene, held.pressLeft, session.nomePlayer]).toEqual([scene, true, 'p7']);
    match.type = 'festival';
    expect(game.type).toBe('festival');
    // The view looks `match` up on each access, so the same `game` object now shows the blank
    // record.
    newMatch();
    expect([game.type, game.scene]).toEqual([undefined, undefined]);
    game.persos.push(undefined as never);
    expect(match.persos).toHaveLength(1);
    // The id lives in the session record, which `newMatch` leaves alone.
    expect(game.nomePlayer).toBe('p7');
    resetGame();
    expect(game.nomePlayer).toBeUndefined();
    expect(game.platform).toBe(page.platform);
  });

  it('gives every field of every record its own name, so none hides another', () => {
    resetGame();
    const names = [page, match, held, session].flatMap((record) => Object.keys(record));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(gameView()).sort()).toEqual([...names].sort());
  });
});

// What the character tests share: a match without a page around it, characters stood on the field
// with stand-in kites, and the launch replaced by a recorder.
import { afterEach, beforeEach, vi } from 'vitest';
import { Mesh, PerspectiveCamera, Scene } from 'three';
import { Perso } from '../character/Perso';
import { installRelator } from '../core/Relator';
import { useLauncher, type Launcher } from '../character/Launch';
import { installHooks } from '../core/Hooks';
import { match, page, resetGame, type MatchType } from '../core/Game';
import { resetChanceAndTime } from '../core/Functions';
import type { Pipa } from '../kite/Pipa';

export type FakeKite = Pipa & { puxar: number; descarregar: number; rodar: false | -1 | 1 };

export const fakeKite = (over: Partial<{ puxar: number; descarregar: number; rodar: false | -1 | 1 }> = {}) =>
  ({
    update: vi.fn(),
    matarPipa: vi.fn(),
    puxar: 0,
    descarregar: 0,
    rodar: false,
    mesh: new Mesh(),
    ...over,
  }) as unknown as FakeKite;

export const setCameraAutoDirect = vi.fn();
export const camAndandoPerso = vi.fn();

export function startMatch(type: MatchType, usageAvatar = false): void {
  resetGame();
  installHooks({ persoPrincipalCriado: setCameraAutoDirect, persoPrincipalCorrendo: camAndandoPerso });
  match.type = type;
  page.usageAvatar = usageAvatar;
  match.scene = new Scene();
  match.camera = new PerspectiveCamera();
  match.camera.position.set(0, 50, 900);
}

/** A character registered in `persos` and standing at (x, z). */
export function standAt(x: number, z: number, opts: { kite?: boolean; principal?: boolean } = {}): Perso {
  const p = new Perso();
  match.persos.push(p);
  p.identificar({ pipaPrincipal: opts.principal ?? false });
  p.init();
  p.perso!.position.set(x, 0, z);
  if (opts.kite) p.receberPipa(fakeKite());
  return p;
}

/** Who was sent to launch, without a kite being built. */
export const launches = vi.fn<Launcher>();

/** Every test starts a festival with the recorder as the launch, and leaves nothing behind. */
export function characterTests(): void {
  beforeEach(() => {
    useLauncher(launches);
    startMatch('festival');
    launches.mockClear();
    setCameraAutoDirect.mockClear();
    camAndandoPerso.mockClear();
  });
  afterEach(() => {
    useLauncher(undefined);
    for (const p of [...match.persos]) p.removePerso();
    resetChanceAndTime();
    installRelator(undefined);
    vi.useRealTimers();
  });
}

// @vitest-environment happy-dom
import { BufferGeometry, Float32BufferAttribute, Line, Vector3, type Points } from 'three';
import { testApp } from '../testing/fixture';
import { flyingKite, vooDe, fiosDe } from '../testing/kite';
import type { Pipa } from '../kite/Pipa';
import { match, page } from '../core/Game';
import { resetChanceAndTime, setClock, setRandom } from '../core/Functions';
import { colision } from '../combat';
import { cam1, cam2, cam3, cam4 } from '../camera';
import { estourosVivos } from '../combat/Burst';
import { EFEITOS_KEY } from '../profile/ChaveEfeitos';
import { render } from './Loop';
import { fechar } from './Main';
import { marcasVisiveis, COR_JOGADOR1, COR_JOGADOR2 } from './Marcas';
import { TRAVADO_MS, limparEfeitos } from './Efeitos';

/**
 * Milliseconds on the clock the effects read through now(). It stands still until a test adds to
 * t, and it runs apart from the fake timers, so each effect is stepped by moving t and then
 * rendering.
 */
let t = 0;
beforeEach(() => {
  vi.useFakeTimers();
  t = 1_000_000;
  setClock(() => t);
  // Bursts, markers, the shake and the start of a stalled bout are kept in modules, not in the
  // match, so they would carry over from the previous test.
  limparEfeitos();
});
afterEach(() => {
  resetChanceAndTime();
  vi.useRealTimers();
});

const msg = () => document.querySelector('#msgCenter')?.textContent ?? null;
const shout = () => document.querySelector('#msgCorte')?.textContent ?? null;
const nuvem = () => match.scene?.getObjectByName('estouro') as Points | undefined;

/** A's line runs straight out from the field's centre; B's crosses it at 200 along. */
function crossing(a: Pipa, b: Pipa): void {
  const dir = new Vector3(0, 1, -1).normalize();
  const line = (points: Vector3[]) => {
    const geometry = new BufferGeometry();
    geometry.setAttribute(
      'position',
      new Float32BufferAttribute(
        points.flatMap((p) => p.toArray()),
        3,
      ),
    );
    return new Line(geometry);
  };
  fiosDe(a).line = line(Array.from({ length: 10 }, (_, k) => dir.clone().multiplyScalar(200 + 20 * (k - 5))));
  const at = dir.clone().multiplyScalar(200);
  fiosDe(b).line = line(
    Array.from({ length: 10 }, (_, k) => at.clone().add(new Vector3(-45 + 10 * k, 0, 0))),
  );
  for (const q of [a.quad, b.quad])
    Object.assign(q, { x1: -300, x2: 300, y1: 0, y2: 300, z1: 430, z2: -300 });
}

/** Sent back into its launch climb: a climbing kite always wins its crossing. */
function climbing(k: Pipa): void {
  const d = k.distance;
  vooDe(k).distance = 0;
  k.autoDescarregarFnc();
  vooDe(k).distance = d;
}

function festival(stored: Record<string, string> = {}) {
  const app = testApp('festival', { stored });
  const vibrate = vi.fn();
  page.platform.vibrate = vibrate;
  // The match's own kites go first and then the list of loose ones, so a test meets only the kites
  // it adds itself.
  for (const perso of match.persos) perso.matarPipa();
  match.pipas.length = 0;
  return { ...app, vibrate };
}

describe('a cut in Festival', () => {
  // linhaCortada shows the burst before it asks whose cut it was and returns early for 'outro', so
  // the bot against bot row still expects a cloud, but no message and no buzz.
  it.each([
    ['the player cuts a bot', true, false, 'CORTOU!', [35, 45, 70]],
    ['a bot cuts the player', false, true, 'TE CORTARAM!', 160],
    ['a bot cuts a bot', false, false, null, undefined],
  ])(
    '%s: a burst where the lines met, and the message and buzz for the player only',
    (_, aMine, bMine, text, buzz) => {
      const { vibrate } = festival();
      const a = flyingKite({ x: -200, principal: aMine });
      // Line 5 is red.
      const b = flyingKite({ x: 200, principal: bMine, linha: 5 });
      // A climbing kite always wins: A cuts B.
      climbing(a);
      crossing(a, b);
      colision(a, b);
      expect(b.morreu).toBe(true);
      const cloud = nuvem()!;
      expect(cloud.visible).toBe(true);
      expect(cloud.parent?.parent).toBe(match.scene);
      expect(estourosVivos()).toBe(1);
      expect(shout()).toBe(text);
      if (buzz === undefined) expect(vibrate).not.toHaveBeenCalled();
      else expect(vibrate).toHaveBeenCalledWith(buzz);

      // Sparks in the cut line's colour (red here) among white-hot ones.
      const colour = cloud.geometry.getAttribute('color');
      expect(colour.getX(2)).toBeGreaterThan(colour.getY(2) + 0.3);
      expect(colour.getX(2)).toBeGreaterThan(colour.getZ(2) + 0.3);
      expect([colour.getX(0), colour.getY(0), colour.getZ(0)]).toEqual([1, 1, 1]);
      // Gone well within 1.5 s, and then no longer drawn at all.
      t += 1000;
      // Moving t alone ends nothing: the burst is checked in the frame, through updateEfeitos. It
      // is still there at 1000 ms and gone at 1300.
      render();
      expect(cloud.visible).toBe(true);
      t += 300;
      render();
      expect(estourosVivos()).toBe(0);
      expect(cloud.parent).toBeNull();
    },
  );

  it('the camera shakes for the drawing only, and not at all with the setting off', () => {
    // linhaCortada sets the message before it asks efeitosAtivos, so the stored '0' takes away the
    // shake and the buzz but leaves "CORTOU!".
    const { renderers, vibrate } = festival({ [EFEITOS_KEY]: '0' });
    const a = flyingKite({ x: -200, principal: true });
    const b = flyingKite({ x: 200 });
    climbing(a);
    crossing(a, b);
    colision(a, b);
    expect(shout()).toBe('CORTOU!');
    expect(vibrate).not.toHaveBeenCalled();
    // With no view function set, render does not move the camera to a view before the draw, so a
    // changed x would point to the shake.
    match.cameraTypeFunc = undefined;
    const drawn: number[] = [];
    const renderer = renderers[0];
    renderer.render = () => void drawn.push(match.camera!.position.x);
    const before = match.camera!.position.x;
    render();
    expect(drawn).toEqual([before]);
  });

  it('with the setting on, the camera is off its place while drawing and back after', () => {
    const { renderers } = festival();
    setRandom(() => 0.9);
    const a = flyingKite({ x: -200, principal: true });
    const b = flyingKite({ x: 200 });
    climbing(a);
    crossing(a, b);
    colision(a, b);
    match.cameraTypeFunc = undefined;
    const drawn: number[] = [];
    // Records the camera's x between aplicarTremor and desfazerTremor, the one moment in a frame
    // when the shake shows.
    renderers[0].render = () => void drawn.push(match.camera!.position.x);
    const before = match.camera!.position.x;
    render();
    expect(drawn[0]).not.toBe(before);
    expect(match.camera!.position.x).toBe(before);
    t += 400;
    render();
    expect(drawn[1]).toBe(before);
  });

  it('the close takes the burst out of the scene', () => {
    festival();
    const a = flyingKite({ x: -200, principal: true });
    const b = flyingKite({ x: 200 });
    climbing(a);
    crossing(a, b);
    colision(a, b);
    const cloud = nuvem()!;
    fechar();
    expect(cloud.parent).toBeNull();
    expect(estourosVivos()).toBe(0);
  });
});

describe('2 Player and 1 Player', () => {
  it('each player’s kite carries a marker in that half’s colour, hidden when the camera is close', () => {
    testApp('twoPlayer');
    const [p1, p2] = match.persos;
    for (const p of [p1, p2]) p.initPipa();
    match.camera!.position.set(0, 40, 1400);
    match.cameraTypeFunc = undefined;
    render();
    const shown = marcasVisiveis();
    expect(shown.map((m) => m.material.color.getHex())).toEqual([COR_JOGADOR1, COR_JOGADOR2]);
    expect(shown[0].position.distanceTo(p1.paiPipa!.mesh!.position)).toBe(0);
    match.camera!.position.copy(p1.paiPipa!.mesh!.position).add(new Vector3(-100, 0, 0));
    render();
    expect(marcasVisiveis().map((m) => m.material.color.getHex())).toEqual([COR_JOGADOR2]);
  });

  it.each([
    ['behind the player', true, cam1],
    ['low in front of the player', true, cam2],
    ['beside the line', false, cam3],
    ['behind the kite', false, cam4],
  ])('Festival: in the view %s the player’s kite is marked: %s', (_, shown, cam) => {
    festival();
    const mine = match.paiPipaPrincipal!;
    mine.initPipa(0);
    const kite = mine.paiPipa!;
    kite.armar();
    match.cameraTypeFunc = cam;
    // The kite 250 out, where a newly launched one climbs past.
    for (let i = 0; i < 120; i++) {
      kite.mesh!.position.set(0, 165, 240);
      vooDe(kite).distance = 250;
      render();
    }
    expect(marcasVisiveis().length).toBe(shown ? 1 : 0);
  });

  // The wait is compared with >=, so 59,000 ms stays silent and exactly 60,000 ms brings the hint.
  it.each([
    [TRAVADO_MS - 1000, null],
    [TRAVADO_MS, 'DICA: DÊ LINHA PARA ALCANÇAR A OUTRA PIPAE PUXE PARA PASSAR POR CIMA DA LINHA DELA'],
  ])('a bout with both kites up and no cut for %i ms shows the hint: %s', (ms, text) => {
    testApp('twoPlayer', { singlePlayer: true });
    for (const p of match.persos) {
      p.initPipa();
      p.paiPipa!.armar();
    }
    // A message left from the start of the match could be taken for the hint; with the element
    // gone, null means nothing was shown since.
    document.querySelector('#msgCenter')?.remove();
    // The first frame with both kites cuttable only notes the time. Without it, the frame after
    // the jump would start the count instead of showing the hint.
    render();
    t += ms;
    render();
    expect(msg()).toBe(text);
  });

  it('2 Player: every cut is someone’s own, named by player', () => {
    testApp('twoPlayer');
    const [p1, p2] = match.persos;
    for (const p of [p1, p2]) p.initPipa();
    // Player 2's kite is the winner here. mensagem gives n = 2 only when the winner is the kite of
    // persos[1]; otherwise it names player 1.
    const a = p2.paiPipa!;
    const b = p1.paiPipa!;
    b.armar();
    climbing(a);
    crossing(a, b);
    colision(a, b);
    expect(shout()).toBe('JOGADOR 2 CORTOU!');
  });
});

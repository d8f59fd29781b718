// @vitest-environment happy-dom
import { Scene, Vector3 } from 'three';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { getMeioY, LINE_POINTS, removeLine } from './Line';
import { flyingKite, vooDe, fiosDe } from '../testing/kite';

beforeEach(() => {
  testGame();
  // A new scene for each test, so the removal test can tell by their parent whether the line
  // pieces are attached.
  match.scene = new Scene();
  match.type = 'twoPlayer';
});

describe('sag', () => {
  it.each([
    ['24', 7, 30],
    ['10', 0, 67.5],
    ['4', 8, 90],
  ])('hangs a gauge %s line %s below the mid height', (_gauge, linha, sag) => {
    const pipa = flyingKite({ linha });
    expect(getMeioY(pipa, 0, 400)).toBeCloseTo(200 - sag, 10);
  });

  it.each([
    ['giving line at 0.8 lowers it by 32', { descarregar: 0.8 }, -32],
    ['pulling at 5 raises it by 40', { puxar: 5 }, 40],
    ['giving line counts, not pulling, when both are set', { descarregar: 0.5, puxar: 5 }, -20],
  ])('%s', (_what, fields, change) => {
    const pipa = flyingKite();
    const rest = getMeioY(pipa, 0, 400);
    Object.assign(vooDe(pipa), fields);
    expect(getMeioY(pipa, 0, 400) - rest).toBeCloseTo(change, 10);
  });

  it('never lets the sag reach below height 10', () => {
    const pipa = flyingKite({ linha: 8 });
    vooDe(pipa).descarregar = 1;
    expect(getMeioY(pipa, 0, 40)).toBe(10);
  });
});

describe('updateLine', () => {
  it('draws 10 points from the flat figure’s hand at height 10 to the knot, easing the sag by a fortieth', () => {
    const pipa = flyingKite();
    pipa.update();
    const mesh = pipa.mesh!;
    const pos = pipa.line!.geometry.getAttribute('position');
    expect(pos.count).toBe(LINE_POINTS);
    expect([pos.getX(0), pos.getY(0), pos.getZ(0)]).toEqual([5, 10, 435]);
    const knot = new Vector3(0, pipa.pointCabresto.y2, pipa.pointCabresto.z2)
      .applyQuaternion(mesh.quaternion)
      .add(mesh.position);
    expect(pos.getX(9)).toBeCloseTo(knot.x, 4);
    expect(pos.getY(9)).toBeCloseTo(knot.y, 4);
    expect(pos.getZ(9)).toBeCloseTo(knot.z, 4);
    expect(pipa.valBarriga).toBeCloseTo(getMeioY(pipa, 0, knot.y) / 40, 4);
    // The sag sits below the straight line from hand to knot.
    expect(pos.getY(5)).toBeLessThan((pos.getY(0) + pos.getY(9)) / 2);
  });

  it('ties a scaled kite at the unscaled knot while its bridle is drawn scaled', () => {
    const pipa = flyingKite({ id: 44 });
    pipa.update();
    const mesh = pipa.mesh!;
    expect(mesh.scale.x).toBe(1.3);
    const knot = new Vector3(0, pipa.pointCabresto.y2, pipa.pointCabresto.z2)
      .applyQuaternion(mesh.quaternion)
      .add(mesh.position);
    const pos = pipa.line!.geometry.getAttribute('position');
    expect(new Vector3(pos.getX(9), pos.getY(9), pos.getZ(9)).distanceTo(knot)).toBeLessThan(1e-3);
  });

  it('removes the line and both hand pieces in the first frame after the loss', () => {
    const pipa = flyingKite();
    pipa.update();
    const pieces = [pipa.line!, pipa.line2!, pipa.line3!];
    expect(pieces.every((p) => p.parent === match.scene)).toBe(true);
    pipa.setMorreu();
    expect(pipa.line).toBeDefined();
    pipa.update();
    expect([pipa.line, pipa.line2, pipa.line3]).toEqual([undefined, undefined, undefined]);
    expect(pieces.every((p) => p.parent === null)).toBe(true);
    removeLine(fiosDe(pipa));
  });
});

// @vitest-environment happy-dom
import { Color, Scene, Vector3 } from 'three';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { flyingKite, fiosDe, vooDe } from '../testing/kite';
import { updateRabiola } from './Tail';

beforeEach(() => {
  testGame();
  // Building a kite's tail adds its string and ribbon drawing to `match.scene`, so each test gets
  // a scene of its own.
  match.scene = new Scene();
  match.type = 'twoPlayer';
});

/** Steps the tail of a kite that hangs still, high up, until the ribbons have settled. */
function settle(fields: { puxar?: number; posZ?: number }) {
  const pipa = flyingKite({ id: 0 });
  pipa.mesh!.position.y = 1000;
  Object.assign(vooDe(pipa), fields);
  for (let i = 0; i < 400; i++) updateRabiola(pipa, fiosDe(pipa), pipa.rabiola);
  const [a, b] = [pipa.rabiola[3].position, pipa.rabiola[4].position];
  return { pipa, dy: b.y - a.y, dz: b.z - a.z, dx: b.x - a.x };
}

describe('tail', () => {
  it('draws every ribbon in one object: its stroke hangs t below its anchor, turned by its roll, in its colour', () => {
    const pipa = flyingKite({ id: 0 });
    pipa.mesh!.position.y = 1000;
    for (let i = 0; i < 30; i++) updateRabiola(pipa, fiosDe(pipa), pipa.rabiola);
    const pos = pipa.fitas!.geometry.getAttribute('position');
    const color = pipa.fitas!.geometry.getAttribute('color');
    expect(pos.count).toBe(2 * pipa.totFitasRabiola);
    pipa.rabiola.forEach((ribbon, k) => {
      const { t, c } = pipa.fitasRabiola[k];
      const end = new Vector3(0, -t, 0).applyEuler(ribbon.rotation).add(ribbon.position);
      expect(new Vector3().fromBufferAttribute(pos, 2 * k).distanceTo(end)).toBeLessThan(1e-4);
      expect(new Vector3().fromBufferAttribute(pos, 2 * k + 1).distanceTo(ribbon.position)).toBeLessThan(
        1e-4,
      );
      expect(new Color().fromBufferAttribute(color, 2 * k).getHex()).toBe(new Color(c).getHex());
    });
  });

  it('settles a level kite’s ribbons 9 below and 6.75 downwind of each other', () => {
    // At rest the gap is the step times (divisor - 1): 1 * (10 - 1) = 9 down and 0.75 * 9 = 6.75
    // downwind.
    const { dy, dz, dx } = settle({});
    expect(dy).toBeCloseTo(-9, 6);
    expect(dz).toBeCloseTo(-6.75, 6);
    expect(dx).toBeCloseTo(0, 6);
  });

  it('tightens to 3.5 below each other when pulled', () => {
    // Pulling lowers the divisor to 4.5, so the gap becomes 1 * 3.5.
    expect(settle({ puxar: 1 }).dy).toBeCloseTo(-3.5, 6);
  });

  it('streams without sinking behind a kite rolled by a radian or more', () => {
    // The lift is capped at 1, which cancels the sink of 1 exactly, so 1.2 gives no drop.
    expect(settle({ posZ: 1.2 }).dy).toBeCloseTo(0, 6);
  });

  it('threads the string 0.7 behind the ribbons from the tail start and alternates the ribbons’ lean', () => {
    const { pipa } = settle({});
    const pos = pipa.lineRabi!.geometry.getAttribute('position');
    expect(pos.count).toBe(pipa.totFitasRabiola + 1);
    const r = pipa.rabiola[2].position;
    expect(pos.getX(3)).toBeCloseTo(r.x, 3);
    expect(pos.getY(3)).toBeCloseTo(r.y, 3);
    expect(pos.getZ(3)).toBeCloseTo(r.z - 0.7, 3);
    expect(pos.getY(0)).toBeCloseTo(pipa.posIniRabi.y, 3);
    const roll = pipa.mesh!.rotation.z;
    expect(pipa.rabiola[0].rotation.z).toBeCloseTo(roll + 0.155, 10);
    expect(pipa.rabiola[1].rotation.z).toBeCloseTo(roll - 0.155, 10);
  });

  it('keeps every ribbon at height 1 or above', () => {
    const pipa = flyingKite({ id: 0 });
    pipa.mesh!.position.y = 4;
    for (let i = 0; i < 200; i++) updateRabiola(pipa, fiosDe(pipa), pipa.rabiola);
    expect(Math.min(...pipa.rabiola.map((r) => r.position.y))).toBe(1);
  });

  it('gives a tail-less kite a one-point string and no ribbons', () => {
    const pipa = flyingKite({ id: 2 });
    pipa.update();
    expect(pipa.rabiola).toHaveLength(0);
    expect(pipa.lineRabi!.geometry.getAttribute('position').count).toBe(1);
  });
});

// @vitest-environment happy-dom
import { Scene, type BufferAttribute } from 'three';
import { arrPipas } from '../catalogue';
import { flatPictures } from '../core/FlatBatch';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { puxar } from './Actions';
import { createSail, createSailGeometry, flexFunctions, murchar_joystick, murchar_sput } from './Sail';
import { setBackSource } from './SailBacks';
import { flyingKite, vooDe } from '../testing/kite';

/**
 * Rounding to four decimals hides the float32 error of the position buffer, so lists such as
 * -11.74 can be compared with `toEqual`.
 */
const xs = (pos: BufferAttribute, ...i: number[]) => i.map((k) => Number(pos.getX(k).toFixed(4)));

beforeEach(() => {
  testGame();
  match.scene = new Scene();
  match.type = 'twoPlayer';
});

describe('flex over time', () => {
  it('pinches row 2 after a pull and is back at rest on the 34th frame step', () => {
    // Kite 54: murchar 0.8 with murchar_3 and the usual decay of 0.1.
    const pipa = flyingKite({ id: 54 });
    vooDe(pipa).animatedLadoAlado = false;
    const pos = pipa.geometry!.getAttribute('position') as BufferAttribute;
    puxar(pipa);
    expect(pipa.velMurchar).toBeCloseTo(3.36, 10);
    pipa.update();
    expect(pipa.velMurchar).toBeCloseTo(3.26, 10);
    expect(xs(pos, 10, 11, 12, 13, 14)).toEqual([-11.74, -4.24, 0, 4.24, 11.74]);
    for (let step = 2; step <= 33; step++) pipa.update();
    expect(pos.getX(10)).not.toBe(-15);
    pipa.update();
    expect(pipa.velMurchar).toBe(0);
    expect(xs(pos, 10, 11, 12, 13, 14)).toEqual([-15, -7.5, 0, 7.5, 15]);
  });

  it('never flexes a rigid kite', () => {
    const pipa = flyingKite({ id: 8 });
    puxar(pipa);
    pipa.update();
    // The whole x, y, z array is compared, so kite 8 must also rest on frame shape 0.
    const rest = createSailGeometry(0).getAttribute('position').array;
    expect(Array.from(pipa.geometry!.getAttribute('position').array)).toEqual(Array.from(rest));
  });
});

describe('flex functions', () => {
  it.each(Object.entries(flexFunctions))(
    '%s moves only x, never the spine, and 0 restores rest',
    (_name, flex) => {
      const geometry = createSailGeometry(1);
      const pos = geometry.getAttribute('position') as BufferAttribute;
      // A copy, because the flex writes into `pos.array` in place and would change the reference
      // with it.
      const rest = Array.from(pos.array);
      flex(geometry, 2.5);
      let moved = 0;
      for (let i = 0; i < 25; i++) {
        expect(pos.getY(i)).toBe(rest[i * 3 + 1]);
        expect(pos.getZ(i)).toBe(rest[i * 3 + 2]);
        if (i % 5 === 2) expect(pos.getX(i)).toBe(0);
        // Always towards the spine.
        if (pos.getX(i) !== rest[i * 3]) {
          moved++;
          expect(Math.abs(pos.getX(i))).toBeLessThan(Math.abs(rest[i * 3]));
        }
      }
      // Without this count, a flex that did nothing would pass the checks above.
      expect(moved).toBeGreaterThan(0);
      flex(geometry, 0);
      expect(Array.from(pos.array)).toEqual(rest);
    },
  );

  it('murchar_joystick at 3.78 brings the bottom corners to ±5.55 and leaves row 2 inner vertices', () => {
    const geometry = createSailGeometry(1);
    const pos = geometry.getAttribute('position') as BufferAttribute;
    // Corners: 15 - 2.5 * 3.78 = 5.55. Row 2 has a null inner multiple, so vertices 11 and 13 stay
    // at ±7.5.
    murchar_joystick(geometry, 3.78);
    expect(xs(pos, 20, 24, 11, 13)).toEqual([-5.55, 5.55, -7.5, 7.5]);
  });

  it('murchar_sput moves row 3 corners by 1.5 v and row 4 by 2.2 v (corners) and v (inner)', () => {
    const geometry = createSailGeometry(1);
    const pos = geometry.getAttribute('position') as BufferAttribute;
    murchar_sput(geometry, 2);
    // Row 3 corners: 15 - 1.5 * 2 = 12. Row 4: 15 - 2.2 * 2 = 10.6 and 7.5 - 2 = 5.5.
    expect(xs(pos, 15, 16, 18, 19, 20, 21, 23, 24)).toEqual([-12, -7.5, 7.5, 12, -10.6, -5.5, 5.5, 10.6]);
  });
});

describe("the sail's two faces", () => {
  it('shows the front picture on its face and, behind, the back drawn from that front, once a picture', () => {
    const asked: string[] = [];
    setBackSource({
      picture: (img) => (asked.push(img), new Promise(() => {})),
      url: () => new Promise(() => {}),
    });
    const record = arrPipas[3];
    const scene = match.scene!;
    const sails = [0, 1].map(() => createSail(record, createSailGeometry(record.armacao), scene));
    for (const sail of sails)
      expect(flatPictures(sail)).toEqual([
        { front: `img/pipas/${record.img}.webp`, back: `back of ${record.img}` },
      ]);
    // one back per kite picture, however many sails show it
    expect(asked).toEqual([record.img]);
    // A sail made for no scene is drawn nowhere.
    expect(flatPictures(createSail(record, createSailGeometry(record.armacao)))).toBeUndefined();
  });
});

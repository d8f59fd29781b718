// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lerCollada } from './Collada';

const doc = (axis: string) =>
  '<?xml version="1.0"?><COLLADA xmlns="http://www.collada.org/2005/11/COLLADASchema" version="1.4.1">' +
  `<asset><unit name="inch" meter="0.0254"/><up_axis>${axis}</up_axis></asset>` +
  '<library_visual_scenes><visual_scene id="s"><node id="n" name="n"/></visual_scene></library_visual_scenes>' +
  '<scene><instance_visual_scene url="#s"/></scene></COLLADA>';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lerCollada', () => {
  it.each([
    ['Z_UP', -Math.PI / 2],
    ['Y_UP', 0],
  ])('reads a %s document upright, in its unit, without a warning', (axis, turn) => {
    const warn = vi.spyOn(console, 'warn');
    const result = lerCollada(doc(axis), 'models/');
    expect(result?.scene.rotation.x).toBeCloseTo(turn);
    expect(result?.scene.scale.x).toBeCloseTo(0.0254);
    expect(result?.scene.getObjectByName('n')).toBeDefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

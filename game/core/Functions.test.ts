import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { getDelay, getPositionMatrixWordSum, rand, setRandom, resetChanceAndTime } from './Functions';

describe('shared helpers', () => {
  it('eases a k-th of the remaining way', () => {
    expect(getDelay(0, 10, 4)).toBe(2.5);
    expect(getDelay(10, 10, 4)).toBe(10);
  });

  it('draws whole numbers with both ends included', () => {
    setRandom(() => 0);
    expect(rand(1, 3)).toBe(1);
    setRandom(() => 0.999999);
    expect(rand(1, 3)).toBe(3);
    resetChanceAndTime();
  });

  it('turns a node-local point into a world point without the node scale', () => {
    const node = new Object3D();
    node.position.set(10, 20, 30);
    node.rotation.z = Math.PI / 2;
    node.scale.setScalar(3);
    const p = getPositionMatrixWordSum(1, 0, 0, node);
    expect(p.x).toBeCloseTo(10);
    expect(p.y).toBeCloseTo(21);
    expect(p.z).toBeCloseTo(30);
  });
});

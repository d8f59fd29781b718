/*
 * Checks the shared helpers on fixed inputs: telling phones and tablets from desktops by the user
 * agent, easing, whole-number chance and node-to-world points. The chance test swaps the random
 * source for a constant and puts it back at its end, since the source is shared by the module.
 */
import { describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import {
  getDelay,
  getPositionMatrixWordSum,
  isMobileAll,
  rand,
  setRandom,
  resetChanceAndTime,
} from './Functions';

describe('phone detection', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0)', true],
    ['MOZILLA/5.0 (LINUX; ANDROID 9)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', false],
  ])('%s is a phone or tablet: %s', (agent, mobile) => {
    expect(isMobileAll(agent)).toBe(mobile);
  });
});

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

  // The quarter turn about z takes (1, 0, 0) to (0, 1, 0), and adding the node's position gives
  // (10, 21, 30). If the scale of 3 counted, y would be 23.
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

// @vitest-environment happy-dom
// A shop opened before the carousel library has arrived: its lists turn into carousels once it
// has, unless the shop was closed meanwhile.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { montarPipas } from './Shop';
import { carouselCount, loadCarousels, removePickers } from './Carousel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('builds the carousel once the library arrives', async () => {
  testApp();
  montarPipas(true);
  expect(document.querySelector('#pipas .tile')).not.toBeNull();
  expect(carouselCount()).toBe(0);
  removePickers();
  montarPipas(true);
  await loadCarousels();
  await vi.advanceTimersByTimeAsync(0);
  expect(carouselCount()).toBe(1);
  removePickers();
  expect(carouselCount()).toBe(0);
});

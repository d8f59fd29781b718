// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { page } from '../core/Game';
import { ativar, vizinho, type Caixa } from './Foco';

/** A grid of 100 × 60 tiles, 20 apart: three columns, two rows, with a close button top right. */
const box = (left: number, top: number, width = 100, height = 60): Caixa => ({ left, top, width, height });
/**
 * Indexes 0 to 2 are the top row and 3 to 5 the lower one; the close button is 6.
 */
const tiles = [box(0, 100), box(120, 100), box(240, 100), box(0, 180), box(120, 180), box(240, 180)];
const fechar = box(330, 10, 40, 40);
const all = [...tiles, fechar];

// Cost is distance along the way plus three times the sideways distance, plus 1e6 beyond 45°. Down
// from tile 1, tile 4 costs 80, while tile 3, 80 down and 120 across, costs 1000440. Right from
// tile 5 the close button costs 1000600, but nothing else lies that way, so it wins.
describe('the control an arrow goes to', () => {
  it.each([
    ['right along a row', 0, 'ArrowRight', 1],
    ['left along a row', 2, 'ArrowLeft', 1],
    ['down a column, not to the nearer diagonal', 1, 'ArrowDown', 4],
    ['up from the top row to the close button above', 2, 'ArrowUp', 6],
    ['down from the close button to the tile under it', 6, 'ArrowDown', 2],
    ['right from the last column, a close button out of line rather than nowhere', 5, 'ArrowRight', 6],
    ['nowhere left of the first column', 3, 'ArrowLeft', -1],
    ['nowhere above the close button', 6, 'ArrowUp', -1],
  ] as const)('%s', (_name, from, dir, to) => {
    // The box it starts from is never its own neighbour: the focused control is left out.
    const others = all.filter((_, i) => i !== from);
    // The answer indexes the shortened list: from tile 1, tile 4 sits at 3, so it is mapped back
    // through the box itself.
    const got = vizinho(all[from], others, dir);
    expect(got < 0 ? -1 : all.indexOf(others[got])).toBe(to);
  });
});

describe('a control activated by keys or a pad', () => {
  it('on a phone hears the touch it listens for, and no made-up click after a handled one', () => {
    page.mobile = true;
    const button = document.createElement('button');
    // preventDefault makes dispatchEvent return false, and ativar then stops before its click.
    const touch = vi.fn((e: Event) => e.preventDefault());
    const click = vi.fn();
    button.addEventListener('touchend', touch);
    button.addEventListener('click', click);
    ativar(button);
    expect(touch).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });

  it('on a phone still clicks a control that listens only for clicks; on a desktop it clicks', () => {
    const button = document.createElement('button');
    const click = vi.fn();
    button.addEventListener('click', click);
    // The page object is shared between tests, so the flag is set before each call. Nobody cancels
    // the touch here, so the phone call goes on to click, and the desktop call clicks directly:
    // two in all.
    page.mobile = true;
    ativar(button);
    page.mobile = false;
    ativar(button);
    expect(click).toHaveBeenCalledTimes(2);
  });
});

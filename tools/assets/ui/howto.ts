// The how-to-play strips (img/comojogar/*.png, 900 x 220, white drawings on a
// transparent background), under the overlay's three columns: pull, flick, give line.
//   teclado: key caps A, S, D, each beside a kite showing what it does;
//   touch: the same three with a hand sliding down, tapping, sliding up;
//   doisJogadores: PLAYER 1 with A S D on the left half, PLAYER 2 with J K L on the right.
import type { Canvas } from '@napi-rs/canvas';
import { fillText } from '../lib/text.ts';
import { type Ctx, arrow, hand, keyCap, kite, newCanvas, withShadow } from './glyph.ts';

export const STRIP_W = 900;
export const STRIP_H = 220;
const PANEL = STRIP_W / 3;

type Action = 'pull' | 'flick' | 'give';
const ACTIONS: Action[] = ['pull', 'flick', 'give'];

/** The kite side of a panel: what the action does to the kite, in the box x0..x0+150. */
function kiteScene(g: Ctx, x0: number, action: Action): void {
  const kx = x0 + 88;
  const hy = 200; // the flyer's hand, where the line starts
  const hx = x0 + 20;
  if (action === 'pull') {
    // The kite climbs (arrow up beside it) and the line is pulled down at the hand.
    const ky = 58;
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(hx, hy);
    g.lineTo(kx, ky + 28);
    g.stroke();
    kite(g, kx, ky, 56, 0, true, false);
    arrow(g, kx + 44, ky + 30, kx + 44, ky - 34, 6);
    arrow(g, hx - 4, hy - 62, hx - 4, hy - 8, 6);
  } else if (action === 'flick') {
    // A quick tap: the kite twitches (motion marks around its nose).
    const ky = 74;
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(hx, hy);
    g.lineTo(kx, ky + 28);
    g.stroke();
    kite(g, kx, ky, 56, 0.35, true, false);
    g.lineWidth = 5;
    for (const [a, r0, r1] of [
      [-2.2, 44, 60],
      [-1.6, 44, 62],
      [-1.0, 44, 60],
    ] as const) {
      g.beginPath();
      g.moveTo(kx + Math.cos(a) * r0, ky + Math.sin(a) * r0);
      g.lineTo(kx + Math.cos(a) * r1, ky + Math.sin(a) * r1);
      g.stroke();
    }
    g.beginPath();
    g.arc(kx, ky, 50, 0.2, 1.2);
    g.stroke();
    arrow(
      g,
      kx + Math.cos(1.2) * 50,
      ky + Math.sin(1.2) * 50,
      kx + Math.cos(1.4) * 50 - 4,
      ky + Math.sin(1.4) * 50 + 2,
      5,
      14,
    );
  } else {
    // Line given: slack line, released upwards, the kite drifts away.
    const ky = 48;
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(hx, hy);
    g.quadraticCurveTo(kx - 10, hy - 10, kx, ky + 24);
    g.stroke();
    kite(g, kx, ky, 46, -0.2, false, false);
    arrow(g, hx + 14, hy - 52, hx + 44, hy - 118, 6);
  }
  // The flyer's hand as a small dot.
  g.beginPath();
  g.arc(hx, hy, 7, 0, Math.PI * 2);
  g.fill();
}

/** A hand doing the touch gesture, its fingertip near (x, y). */
function gesture(g: Ctx, x: number, y: number, action: Action): void {
  if (action === 'pull') {
    hand(g, x, y + 28, 96);
    arrow(g, x - 44, y - 34, x - 44, y + 76, 7);
  } else if (action === 'flick') {
    hand(g, x, y + 40, 96);
    g.lineWidth = 4;
    for (const r of [14, 26]) {
      g.beginPath();
      g.arc(x, y + 34, r, Math.PI * 1.05, Math.PI * 1.95);
      g.stroke();
    }
  } else {
    hand(g, x, y + 28, 96);
    arrow(g, x - 44, y + 76, x - 44, y - 34, 7);
  }
}

function panelKeys(g: Ctx, letters: string[]): void {
  ACTIONS.forEach((action, i) => {
    const x0 = i * PANEL;
    keyCap(g, x0 + 24, 62, 100, letters[i]);
    kiteScene(g, x0 + 140, action);
  });
}

export function drawKeyboardStrip(): Canvas {
  const { canvas, ctx } = newCanvas(STRIP_W, STRIP_H);
  withShadow(ctx, STRIP_W, STRIP_H, (g) => {
    panelKeys(g, ['A', 'S', 'D']);
    dividers(g);
  });
  return canvas;
}

export function drawTouchStrip(): Canvas {
  const { canvas, ctx } = newCanvas(STRIP_W, STRIP_H);
  withShadow(ctx, STRIP_W, STRIP_H, (g) => {
    ACTIONS.forEach((action, i) => {
      const x0 = i * PANEL;
      gesture(g, x0 + 80, 60, action);
      kiteScene(g, x0 + 140, action);
    });
    dividers(g);
  });
  return canvas;
}

function dividers(g: Ctx): void {
  g.lineWidth = 2;
  g.globalAlpha = 0.45;
  for (const x of [PANEL, 2 * PANEL]) {
    g.beginPath();
    for (let y = 20; y < STRIP_H - 20; y += 14) {
      g.moveTo(x, y);
      g.lineTo(x, y + 7);
    }
    g.stroke();
  }
  g.globalAlpha = 1;
}

/** A small sign under a key of the two-player strip: what the key does. */
function sign(g: Ctx, x: number, y: number, action: Action): void {
  if (action === 'pull') arrow(g, x, y - 14, x, y + 16, 5, 13);
  else if (action === 'give') arrow(g, x, y + 16, x, y - 14, 5, 13);
  else {
    g.beginPath();
    g.arc(x, y + 1, 6, 0, Math.PI * 2);
    g.fill();
    g.lineWidth = 3;
    g.beginPath();
    g.arc(x, y + 1, 13, 0, Math.PI * 2);
    g.stroke();
  }
}

export function drawTwoPlayerStrip(): Canvas {
  const { canvas, ctx } = newCanvas(STRIP_W, STRIP_H);
  withShadow(ctx, STRIP_W, STRIP_H, (g) => {
    const half = STRIP_W / 2;
    const players: [string, string[]][] = [
      ['PLAYER 1', ['A', 'S', 'D']],
      ['PLAYER 2', ['J', 'K', 'L']],
    ];
    players.forEach(([name, keys], p) => {
      const x0 = p * half;
      fillText(g, name, x0 + half / 2, 40, { size: 30, bold: true, align: 'center', fill: '#ffffff' });
      keys.forEach((k, i) => {
        const kx = x0 + 42 + i * 128;
        keyCap(g, kx, 58, 104, k);
        sign(g, kx + 52, 190, ACTIONS[i]);
      });
    });
    halvesDivider(g);
  });
  return canvas;
}

/** The line between the two players' halves of a strip. */
function halvesDivider(g: Ctx): void {
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(STRIP_W / 2, 16);
  g.lineTo(STRIP_W / 2, STRIP_H - 16);
  g.stroke();
}

/** A phone held sideways with one of its halves filled: whose half this is. */
function phoneHalf(g: Ctx, x: number, y: number, w: number, h: number, left: boolean): void {
  g.lineWidth = 4;
  g.beginPath();
  g.roundRect(x, y, w, h, 10);
  g.stroke();
  g.globalAlpha = 0.55;
  g.beginPath();
  g.rect(left ? x + 6 : x + w / 2, y + 6, w / 2 - 6, h - 12);
  g.fill();
  g.globalAlpha = 1;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(x + w / 2, y + 6);
  g.lineTo(x + w / 2, y + h - 6);
  g.stroke();
}

/**
 * The 2 Player strip of a phone: each half of the screen with its three gestures, the left half's
 * on the left. No words, so one picture serves every language; the overlay's text names the halves.
 */
export function drawTwoPlayerTouchStrip(): Canvas {
  const { canvas, ctx } = newCanvas(STRIP_W, STRIP_H);
  withShadow(ctx, STRIP_W, STRIP_H, (g) => {
    const half = STRIP_W / 2;
    for (const p of [0, 1]) {
      const x0 = p * half;
      phoneHalf(g, x0 + half / 2 - 60, 10, 120, 60, p === 0);
      ACTIONS.forEach((action, i) => {
        const cx = x0 + 82 + i * 140;
        g.save();
        g.translate(cx, 104);
        g.scale(0.7, 0.7);
        gesture(g, 0, 0, action);
        g.restore();
      });
    }
    halvesDivider(g);
  });
  return canvas;
}

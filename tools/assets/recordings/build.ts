// Builds the three bot recordings (one action code per frame) as compact gap-encoded text for
// game/catalogue/recordings.data.ts. The bots replay these to fight: after the launch climb they fly
// phrases of six actions, some leaning out or in and some sweeping across into the neighbours'
// lines, and close with a run of pulls. Which phrase comes next is chosen by flying a flight of real
// kites through the recording as it is written.
import { seeded, type Random } from '../lib/random.ts';
import gsap from 'gsap';
import { Scene, Texture } from 'three';
import { match, resetGame } from '../../../game/core/Game.ts';
import { resetChanceAndTime, setClock, setRandom, setTextureSource } from '../../../game/core/Functions.ts';
import { flyingKite } from '../../../game/testing/kite.ts';
import type { Pipa } from '../../../game/kite/Pipa.ts';

const FLICK = 1;
const PULL = 2;
const GIVE = 3;
type Code = typeof FLICK | typeof PULL | typeof GIVE;
const LETTER: Record<Code, string> = { [FLICK]: 'f', [PULL]: 'p', [GIVE]: 'g' };

interface Action {
  code: Code;
  /** Frames since the previous action (for the first action: its frame). */
  gap: number;
}

interface Plan {
  seed: string;
  frames: number;
  /** Number of actions (non-zero codes) in the list. */
  actions: number;
  /** Idle frames after the last action. */
  idle: number;
  /** The launch run of give-lines as gaps; the first is the frame of the first action. */
  opening: number[];
  /** Frames from the last opening give-line to the first fighting action. */
  settle: number;
  /** The one long pause every list holds (the bot waiting for a good moment). */
  longest: number;
}

const PLANS: Plan[] = [
  // Give line at 18, 30, 45, 64, 82, 99, 114, 132, 150, 168, 186, then the first flick at 231.
  {
    seed: 'recording-1',
    frames: 5163,
    actions: 329,
    idle: 162,
    opening: [18, 12, 15, 19, 18, 17, 15, 18, 18, 18, 18],
    settle: 45,
    longest: 158,
  },
  {
    seed: 'recording-2',
    frames: 7645,
    actions: 490,
    idle: 171,
    opening: [56, 18, 17, 19, 18, 16, 18, 20, 18, 17, 18, 19],
    settle: 41,
    longest: 131,
  },
  {
    seed: 'recording-3',
    frames: 6226,
    actions: 359,
    idle: 258,
    opening: [492, 17, 18, 18, 20, 16, 18, 19, 17, 18],
    settle: 48,
    longest: 144,
  },
];

/**
 * The fighting phrases, each an action and the frames to the next one; the last gap is where the
 * pause before the next phrase goes. A give-line sends a kite out about four times faster than a
 * pull brings it in, and only a pull stops it, while only a flick stops a pull: so each give-line is
 * soon followed by a pull, and each pull by a flick or a pause. Flown over and over, these keep the
 * catalogue's kites within a few hundred of their flyers; they differ in which way they lean. The
 * leaning phrases hold the flicks and the two sorts of line in equal shares; the sweep pulls more
 * and the phrase that leans out gives more, so between them the shares stay even.
 */
const PHRASES = {
  // Balanced: give, pull, give, pull, then two flicks to roll the nose round before the pause.
  even: [
    [GIVE, 6],
    [PULL, 11],
    [GIVE, 6],
    [PULL, 12],
    [FLICK, 11],
    [FLICK, 40],
  ],
  // Balanced, the pulls longer: two quick give-lines before the second pull.
  climb: [
    [PULL, 6],
    [GIVE, 6],
    [GIVE, 12],
    [PULL, 16],
    [FLICK, 11],
    [FLICK, 40],
  ],
  // Leans out: three give-lines to one pull, and a flick between that rolls the nose aside.
  out: [
    [GIVE, 11],
    [PULL, 11],
    [FLICK, 16],
    [GIVE, 4],
    [GIVE, 12],
    [FLICK, 40],
  ],
  // Sweeps sideways: a give-line sets a tail-less kite spinning and the pull sends it off the way
  // its nose turned; a flick rolls a flicking kite over and the pulls that follow carry it across,
  // into the lines of its neighbours. Rolled much further, a pull would dive the kite into the
  // ground.
  sweep: [
    [GIVE, 6],
    [PULL, 11],
    [FLICK, 15],
    [PULL, 11],
    [PULL, 12],
    [FLICK, 40],
  ],
  // Leans in: a flick, then pulls that run on.
  in: [
    [FLICK, 6],
    [PULL, 11],
    [GIVE, 6],
    [GIVE, 11],
    [PULL, 16],
    [FLICK, 40],
  ],
} as const satisfies Record<string, readonly (readonly [Code, number])[]>;
type PhraseName = keyof typeof PHRASES;
const PHRASE_LENGTH = 6;
/** Frames inside a phrase, its closing pause aside. */
const inside = (name: PhraseName) => PHRASES[name].slice(0, -1).reduce((s, [, gap]) => s + gap, 0);
const NAMES = Object.keys(PHRASES) as PhraseName[];
const MEAN_INSIDE = NAMES.reduce((s, n) => s + inside(n), 0) / NAMES.length;
const MIN_PAUSE = 13;

/** Kites of the catalogue that span its flight figures: tail or none, flick or none, weak to strong pressure. */
const FLIGHT = [0, 2, 7, 15, 25, 33, 34, 45, 59];
const FRAME_MS = 1000 / 60;
/** The flight's mean distance from the flyers is steered between these. */
const NEAR = 340;
const FAR = 480;
/** Below this mean distance aside of their flyers the flight sweeps across. */
const ASIDE = 250;
/** The share of phrases, in the band and close over the flyers, that sweep. */
const SWEEPS = 0.5;
/** The kites join the flight one by one, so that they meet the recording at different places. */
const JOIN_EVERY = 240;

/** Timers and tweens on a clock stepped one frame at a time, and a quiet game record to fly in. */
class Field {
  private t = 0;
  private timers: { at: number; id: number; run: () => void }[] = [];
  private nextId = 1;
  private tweenClock = 0;
  private readonly saved: {
    setTimeout: typeof setTimeout;
    clearTimeout: typeof clearTimeout;
  };

  constructor(seed: string) {
    this.saved = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    resetGame();
    match.scene = new Scene();
    match.type = 'twoPlayer';
    setTextureSource((path) => Object.assign(new Texture(), { name: path }));
    setRandom(seeded(`${seed}/flight`));
    setClock(() => this.t);
    const fakeSet = (run: () => void, ms?: number) => {
      const id = this.nextId++;
      this.timers.push({ at: this.t + (ms ?? 0), id, run });
      return id;
    };
    const fakeClear = (id?: unknown) => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
    globalThis.setTimeout = fakeSet as unknown as typeof setTimeout;
    globalThis.clearTimeout = fakeClear;
    gsap.ticker.remove(gsap.updateRoot);
    this.tweenClock = gsap.globalTimeline.time();
  }

  /** Runs the timers that fall due within the next frame and steps the tweens. */
  step(): void {
    this.t += FRAME_MS;
    for (;;) {
      let due: (typeof this.timers)[number] | undefined;
      for (const timer of this.timers) if (timer.at <= this.t && (!due || timer.at < due.at)) due = timer;
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      due.run();
    }
    this.tweenClock += FRAME_MS / 1000;
    gsap.updateRoot(this.tweenClock);
  }

  close(kites: readonly Pipa[]): void {
    for (const pipa of kites) pipa.matarPipa();
    globalThis.setTimeout = this.saved.setTimeout;
    globalThis.clearTimeout = this.saved.clearTimeout;
    gsap.ticker.add(gsap.updateRoot);
    resetChanceAndTime();
    resetGame();
  }
}

/** The flight of kites that reads the recording as it is written, frame by frame. */
class Flight {
  readonly codes: Uint8Array;
  private readonly kites: Pipa[] = [];
  private readonly field: Field;
  private frame = 0;

  constructor(seed: string, frames: number) {
    this.codes = new Uint8Array(frames);
    this.field = new Field(seed);
  }

  /** Writes an action `gap` frames after the previous one and flies the kites up to it. */
  put(gap: number, code: Code): void {
    const at = this.frame + gap;
    this.codes[at] = code;
    this.flyTo(at);
  }

  /** Flies the kites up to frame `at` (not yet flown). */
  flyTo(at: number): void {
    for (; this.frame < at; this.frame++) this.step();
  }

  /** The flight's mean distance from the flyers, of the kites done with their launch. */
  meanDistance(): number {
    return this.mean((pipa) => pipa.mesh!.position.distanceTo(pipa.flyerBody!.position), (NEAR + FAR) / 2);
  }

  /** How far aside of their flyers those kites fly, on average. */
  meanAside(): number {
    return this.mean((pipa) => Math.abs(pipa.mesh!.position.x - pipa.flyerBody!.position.x), 0);
  }

  private mean(of: (pipa: Pipa) => number, none: number): number {
    let sum = 0;
    let n = 0;
    for (const pipa of this.kites) {
      if (!pipa.podeCortar || pipa.autoDescarregar) continue;
      sum += of(pipa);
      n++;
    }
    return n > 0 ? sum / n : none;
  }

  close(): void {
    this.field.close(this.kites);
  }

  private step(): void {
    const f = this.frame;
    if (f % JOIN_EVERY === 0 && this.kites.length < FLIGHT.length) {
      const pipa = flyingKite({
        id: FLIGHT[this.kites.length],
        armed: false,
        x: this.kites.length * 60,
        movAuto: true,
        arr: this.codes,
        cont: f,
      });
      this.kites.push(pipa);
    }
    this.field.step();
    for (const pipa of this.kites) {
      pipa.seguirGravacaoDe(f);
      pipa.update();
    }
  }
}

/**
 * The next phrase for a flight standing at `distance` and `aside` of its flyers: lean in when far,
 * out when near, and now and then sweep across when the kites stay over their flyers, where no
 * neighbour's line can reach them.
 */
function nextPhrase(r: Random, distance: number, aside: number): PhraseName {
  if (distance > FAR) return 'in';
  if (distance < NEAR) return 'out';
  if (aside < ASIDE && r() < SWEEPS) return 'sweep';
  return r() < 0.5 ? 'even' : 'climb';
}

/** A phrase's gap give or take a frame, so that only the tapping rhythm of 11 or 12 frames stays exact. */
const loosen = (r: Random, gap: number): number =>
  gap === 11 || gap === 12 ? gap : Math.max(4, gap - 1 + Math.floor(r() * 3));

function record(plan: Plan): Action[] {
  const r = seeded(plan.seed);
  const flight = new Flight(plan.seed, plan.frames);
  const out: Action[] = [];
  const put = (code: Code, gap: number) => {
    out.push({ code, gap });
    flight.put(gap, code);
  };
  for (const gap of plan.opening) put(GIVE, gap);
  put(FLICK, plan.settle);

  const closingCount = 9 + Math.floor(r() * 5);
  const closingGaps = Array.from({ length: closingCount - 1 }, () => 10 + Math.floor(r() * 5));
  const last = plan.frames - 1 - plan.idle;
  const closingStart = last - closingGaps.reduce((a, b) => a + b, 0);
  const middle = plan.actions - plan.opening.length - 1 - closingCount;
  const phrases = Math.ceil(middle / PHRASE_LENGTH);
  // The pause before each phrase and before the closing run shares out the frames the phrases leave;
  // one of them is the list's one long pause (the bot waiting for a good moment).
  const longAt = 1 + Math.floor(r() * (phrases - 2));
  let frame = out.reduce((s, a) => s + a.gap, 0);
  let left = middle;
  // The phrases flown so far tell how many frames the later ones will take.
  let insideSum = 0;
  for (let i = 0; i < phrases; i++) {
    // Pauses left: this one, those before the later phrases and the one before the closing run.
    const pausesLeft = phrases - i + 1 - (i <= longAt ? 1 : 0);
    const free =
      closingStart -
      frame -
      ((i > 0 ? insideSum / i : MEAN_INSIDE) * (left - 1)) / (PHRASE_LENGTH - 1) -
      (i < longAt ? plan.longest : 0);
    const fair = free / pausesLeft;
    const pause =
      i === longAt
        ? plan.longest
        : Math.round(
            Math.min(plan.longest - 1, Math.max(MIN_PAUSE, fair * (pausesLeft > 4 ? 0.6 + 0.8 * r() : 1))),
          );
    const name = nextPhrase(r, flight.meanDistance(), flight.meanAside());
    const phrase = PHRASES[name].slice(0, Math.min(PHRASE_LENGTH, left));
    phrase.forEach(([code], j) => {
      const gap = j === 0 ? pause : loosen(r, phrase[j - 1][1]);
      put(code, gap);
      frame += gap;
    });
    left -= phrase.length;
    insideSum += inside(name);
  }
  const toClosing = closingStart - frame;
  if (toClosing < MIN_PAUSE || toClosing > plan.longest - 1) {
    throw new Error(`${plan.seed}: ${toClosing} frames before the closing run`);
  }
  put(PULL, toClosing);
  for (const gap of closingGaps) put(PULL, gap);
  flight.flyTo(plan.frames);
  flight.close();
  return out;
}

/** The whole data module's text. */
export function buildRecordingsData(): string {
  const lists = PLANS.map((plan) => {
    const actions = record(plan);
    const end = actions.reduce((s, a) => s + a.gap, 0);
    if (actions.length !== plan.actions || end !== plan.frames - 1 - plan.idle) {
      throw new Error(`${plan.seed}: ${actions.length} actions ending at ${end}`);
    }
    const text = actions.map((a) => LETTER[a.code] + a.gap).join('');
    return `  { frames: ${plan.frames}, actions: '${text}' },`;
  });
  return [
    '// Generated by tools/assets/recordings.gen.ts (npm run assets -- recordings); do not edit.',
    '// One entry per bot recording: its length in frames, then its actions, each a letter (f flick,',
    '// p pull, g give line) and the frames since the previous action (for the first, its frame).',
    'export const recordingsData: readonly { readonly frames: number; readonly actions: string }[] = [',
    ...lists,
    '];',
    '',
  ].join('\n');
}

// Writes the three bot recordings (one action code per frame) as compact gap-encoded text into
// game/catalogue/recordings.data.ts. The bots replay these to fight: after the launch climb they mix
// pull bursts (climb and dive), flicks (steer) and give-line runs, and close with a run of pulls.
import { pathToFileURL } from 'node:url';
import { seeded, pick, type Random } from './lib/random.ts';
import { writeAsset } from './lib/files.ts';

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

/** The steady tapping rhythm of a flyer working the line: mostly 11 or 12 frames. */
const TAP = [11, 11, 11, 12, 12, 12, 11, 12, 10, 13];

/** A fighting phrase: what the bot does between two pauses. */
type Phrase = (r: Random) => Action[];
const tap = (r: Random, code: Code): Action => ({ code, gap: pick(r, TAP) });
const run = (r: Random, code: Code, min: number, max: number): Action[] =>
  Array.from({ length: min + Math.floor(r() * (max - min + 1)) }, () => tap(r, code));

const PHRASES: Record<'climb' | 'dive' | 'steer' | 'give' | 'attack', Phrase> = {
  // Pull burst: the kite climbs along its nose.
  climb: (r) => run(r, PULL, 3, 6),
  // Flick the nose round, then pull it into a dive.
  dive: (r) => [tap(r, FLICK), ...run(r, PULL, 2, 4)],
  // Flicks to steer; now and then a quick double flick.
  steer: (r) => {
    const flicks = run(r, FLICK, 2, 4);
    if (r() < 0.3) flicks[1].gap = 4 + Math.floor(r() * 3);
    return flicks;
  },
  // Give line to gain distance or let the line sag onto the other one.
  give: (r) => run(r, GIVE, 2, 5).map((a) => ({ ...a, gap: a.gap + Math.floor(r() * 6) })),
  // Give line onto the rival's line, flick across it, pull to cut.
  attack: (r) => [...run(r, GIVE, 2, 3), tap(r, FLICK), ...run(r, PULL, 1, 3)],
};

function record(plan: Plan): Action[] {
  const r = seeded(plan.seed);
  const opening: Action[] = plan.opening.map((gap) => ({ code: GIVE, gap }));
  const closingCount = 9 + Math.floor(r() * 5);
  const closing: Action[] = Array.from({ length: closingCount }, () => ({
    code: PULL,
    gap: 10 + Math.floor(r() * 5),
  }));
  const counts = { [FLICK]: 0, [PULL]: closingCount, [GIVE]: opening.length };
  const middleCount = plan.actions - opening.length - closing.length;

  // Phrases until the middle holds its actions; the kind is drawn with a lean towards the action
  // used least so far, which keeps the three shares close.
  const phrases: Action[][] = [];
  let inMiddle = 0;
  while (inMiddle < middleCount) {
    const lowest = ([FLICK, PULL, GIVE] as Code[]).reduce((a, b) => (counts[b] < counts[a] ? b : a));
    const kinds: (keyof typeof PHRASES)[] =
      lowest === FLICK
        ? ['steer', 'steer', 'dive', 'attack']
        : lowest === PULL
          ? ['climb', 'climb', 'dive', 'attack']
          : ['give', 'give', 'attack', 'climb'];
    let phrase = PHRASES[pick(r, kinds)](r);
    if (phrases.length === 0) phrase = [tap(r, FLICK), ...phrase];
    phrase = phrase.slice(0, middleCount - inMiddle);
    for (const a of phrase) counts[a.code]++;
    inMiddle += phrase.length;
    phrases.push(phrase);
  }

  // The pauses before each phrase (and before the closing run) take whatever frames the plan leaves:
  // drawn first, then scaled to fill the span exactly, one frame at a time at the end.
  const first = plan.opening[0];
  const last = plan.frames - 1 - plan.idle;
  const sum = (list: readonly Action[]) => list.reduce((s, a) => s + a.gap, 0);
  // Everything but the pauses: the opening, the settle before the first phrase and the gaps inside
  // the phrases and the closing run (a phrase's first gap is its pause).
  const fixed =
    plan.opening.slice(1).reduce((a, b) => a + b, 0) +
    plan.settle +
    phrases.reduce((s, p) => s + sum(p.slice(1)), 0) +
    sum(closing.slice(1));
  // Pause slots: before phrases 1.. and before the closing run; one of them is the long pause.
  const slots = phrases.length;
  const longAt = 1 + Math.floor(r() * (slots - 2));
  const free = last - first - fixed - plan.longest;
  const drawn = Array.from({ length: slots }, (_, i) => (i === longAt ? 0 : 14 + r() * r() * 60));
  const drawnSum = drawn.reduce((a, b) => a + b, 0);
  const pauses = drawn.map((d, i) => (i === longAt ? plan.longest : Math.round((d * free) / drawnSum)));
  const MIN_PAUSE = 13;
  const MAX_PAUSE = plan.longest - 1;
  let diff = last - first - fixed - pauses.reduce((a, b) => a + b, 0);
  for (let i = 0; diff !== 0; i = (i + 1) % slots) {
    const next = pauses[i] + Math.sign(diff);
    if (i === longAt || next < MIN_PAUSE || next > MAX_PAUSE) continue;
    diff -= next - pauses[i];
    pauses[i] = next;
  }

  const out: Action[] = [...opening];
  phrases.forEach((phrase, i) => {
    out.push({ ...phrase[0], gap: i === 0 ? plan.settle : pauses[i - 1] }, ...phrase.slice(1));
  });
  out.push({ ...closing[0], gap: pauses[slots - 1] }, ...closing.slice(1));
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeAsset('game/catalogue/recordings.data.ts', buildRecordingsData());
}

// The drawing quality a player chooses from: five levels, fractions of the most this screen can
// show, each with a name, so "+" and "-" move in steps that look different and the settings name
// the level rather than a percentage of pixels.
import type { VocabularyKey } from './Language';

const FRACOES = [1 / 4, 1 / 3, 1 / 2, 2 / 3, 1] as const;

export const NOMES_QUALIDADE: readonly VocabularyKey[] = [
  'qualidadeMinima',
  'qualidadeBaixa',
  'qualidadeMedia',
  'qualidadeAlta',
  'qualidadeMaxima',
];

// Thousandths, as the record keeps its quality.
const milesimos = (n: number): number => Math.round(n * 1000) / 1000;

/** The pixel ratios of the levels on a screen whose most is `max`, lowest first. */
export const niveisQualidade = (max: number): number[] => FRACOES.map((f) => milesimos(f * max));

/** The level whose ratio is nearest to `ratio` (a stored value between levels takes the nearer). */
export function nivelQualidade(ratio: number, max: number): number {
  let melhor = 0;
  niveisQualidade(max).forEach((nivel, i, niveis) => {
    if (Math.abs(nivel - ratio) < Math.abs(niveis[melhor] - ratio)) melhor = i;
  });
  return melhor;
}

/** The next level up from `ratio`, or `ratio` itself at the top. */
export const acimaDe = (ratio: number, max: number): number =>
  niveisQualidade(max).find((nivel) => nivel > ratio + 1e-9) ?? Math.min(ratio, max);

/** The next level down from `ratio`, or `ratio` itself at the bottom. */
export const abaixoDe = (ratio: number, max: number): number =>
  niveisQualidade(max).findLast((nivel) => nivel < ratio - 1e-9) ?? ratio;

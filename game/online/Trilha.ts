// What another player's kite or kid shows on this page: the owner's own states, each stamped with
// the owner's sequence number and time, replayed a little behind so that there are two states to
// draw between. The owner's page is the one that flies the kite; here it is only shown.
//
// Times: a state's stamp is on the owner's clock and its arrival on ours; the smallest difference
// seen lately is the best path the network gave, so "the owner's now" here is our now less that
// difference. A clock error between the two pages cancels out, and a burst of late states after a
// stall does not push the view back, since only the quickest arrival counts.

export interface OpcoesTrilha {
  /** How far behind the owner's freshest state the view is drawn (ms): room for jitter and the send interval. */
  atraso: number;
  /** How long past the last state the motion is carried on before the copy waits (ms). */
  extrapolarMax: number;
  /** A correction fades to a tenth in about 2.3 times this (ms) instead of jumping. */
  suavizar: number;
  /** A correction never moves the copy faster than this (units a second), so a long stall ends in a glide. */
  correcaoMax: number;
  /** How many states are kept, and how many arrivals the quickest path is looked for among. */
  capacidade: number;
}

/** The shortest span the carried-on motion is read over (ms). */
const VELOCIDADE_MIN_MS = 40;

const PADRAO: OpcoesTrilha = {
  atraso: 100,
  extrapolarMax: 250,
  suavizar: 200,
  correcaoMax: 600,
  capacidade: 32,
};

/** What a sample gave: drawn between two states, carried on past the last, held, or nothing yet. */
export type Amostra = 'entre' | 'alem' | 'parado' | 'vazio';

export class Trilha {
  private readonly opcoes: OpcoesTrilha;
  private readonly tempos: Float64Array;
  private readonly valores: Float64Array;
  private readonly chegadas: Float64Array;
  private readonly erro: Float64Array;
  private readonly antes: Float64Array;
  private readonly depois: Float64Array;
  private readonly angulo: boolean[];
  private inicio = 0;
  private tamanho = 0;
  private nChegadas = 0;
  private proximaChegada = 0;
  private ultimaSeq = -Infinity;
  /** The owner's time last drawn, so that a new state can be blended in from what shows. */
  private ultimoAlvo = Number.NaN;
  private ultimoAgora = Number.NaN;

  /**
   * A timeline of states of `largura` numbers each; the components listed in `angulos` are
   * angles in radians and are drawn the short way round.
   */
  constructor(
    readonly largura: number,
    opcoes: Partial<OpcoesTrilha> = {},
    angulos: readonly number[] = [],
  ) {
    this.opcoes = { ...PADRAO, ...opcoes };
    const n = this.opcoes.capacidade;
    this.tempos = new Float64Array(n);
    this.valores = new Float64Array(n * largura);
    this.chegadas = new Float64Array(n);
    this.erro = new Float64Array(largura);
    this.antes = new Float64Array(largura);
    this.depois = new Float64Array(largura);
    this.angulo = Array.from({ length: largura }, (_, i) => angulos.includes(i));
  }

  /** How many states are held. */
  get estados(): number {
    return this.tamanho;
  }

  /** The sequence number of the newest state taken. */
  get seq(): number {
    return this.ultimaSeq;
  }

  /**
   * Takes the owner's state number `seq`, stamped `t` on the owner's clock, arrived at `agora` on
   * ours. A state older than one already taken (a replay, or one overtaken on the way) is
   * dropped: false.
   */
  receber(seq: number, t: number, estado: ArrayLike<number>, agora: number): boolean {
    if (!(seq > this.ultimaSeq) || !Number.isFinite(t)) return false;
    const ultimo = this.tamanho > 0 ? this.tempos[this.indice(this.tamanho - 1)] : -Infinity;
    if (t < ultimo) return false;
    const desenhado = !Number.isNaN(this.ultimoAlvo);
    if (desenhado) this.amostrarEm(this.ultimoAlvo, this.antes);

    this.ultimaSeq = seq;
    const n = this.opcoes.capacidade;
    if (this.tamanho === n) {
      this.inicio = (this.inicio + 1) % n;
      this.tamanho--;
    }
    const i = this.indice(this.tamanho);
    this.tempos[i] = t;
    for (let k = 0; k < this.largura; k++) this.valores[i * this.largura + k] = estado[k] ?? 0;
    this.tamanho++;
    this.chegadas[this.proximaChegada] = agora - t;
    this.proximaChegada = (this.proximaChegada + 1) % n;
    this.nChegadas = Math.min(this.nChegadas + 1, n);

    // What shows stays where it was; the difference the new state makes fades out over the next frames.
    if (desenhado) {
      // The next state of a burst is blended from this same moment, so the corrections add up.
      this.ultimoAlvo = this.alvo(this.ultimoAgora);
      this.amostrarEm(this.ultimoAlvo, this.depois);
      for (let k = 0; k < this.largura; k++) this.erro[k] += this.diferenca(k, this.antes[k], this.depois[k]);
    }
    return true;
  }

  /**
   * Writes into `saida` what shows at `agora` (our clock), `dt` ms after the last call; says
   * whether it lies between two states, past the last one, or held there.
   */
  amostrar(agora: number, dt: number, saida: { [k: number]: number }): Amostra {
    if (this.tamanho === 0) return 'vazio';
    const alvo = this.alvo(agora);
    const amostra = this.amostrarEm(alvo, this.depois);
    this.ultimoAlvo = alvo;
    this.ultimoAgora = agora;
    const passo = Math.max(0, dt);
    const fade = Math.exp(-passo / this.opcoes.suavizar);
    const max = (this.opcoes.correcaoMax * passo) / 1000;
    for (let k = 0; k < this.largura; k++) {
      const e = this.erro[k];
      const menos = Math.min(Math.abs(e) * (1 - fade), this.angulo[k] ? Infinity : max);
      this.erro[k] = e - Math.sign(e) * menos;
      saida[k] = this.depois[k] + this.erro[k];
    }
    return amostra;
  }

  /** Forgets the blend: the next sample shows the states as they are (a kite put in the air anew). */
  encaixar(): void {
    this.erro.fill(0);
  }

  /** The owner's time drawn at our `agora`. */
  private alvo(agora: number): number {
    let melhor = Infinity;
    for (let i = 0; i < this.nChegadas; i++) melhor = Math.min(melhor, this.chegadas[i]);
    return agora - melhor - this.opcoes.atraso;
  }

  private indice(i: number): number {
    return (this.inicio + i) % this.opcoes.capacidade;
  }

  private diferenca(k: number, a: number, b: number): number {
    const d = a - b;
    if (!this.angulo[k]) return d;
    return d - 2 * Math.PI * Math.round(d / (2 * Math.PI));
  }

  /** The states at the owner's time `t`, into `saida`. */
  private amostrarEm(t: number, saida: Float64Array): Amostra {
    const w = this.largura;
    const ultimo = this.indice(this.tamanho - 1);
    const tUltimo = this.tempos[ultimo];
    if (this.tamanho === 1 || t <= this.tempos[this.indice(0)]) {
      const i = t <= this.tempos[this.indice(0)] ? this.indice(0) : ultimo;
      for (let k = 0; k < w; k++) saida[k] = this.valores[i * w + k];
      return this.tamanho === 1 && t > tUltimo ? 'parado' : 'entre';
    }
    let a: number;
    let b: number;
    let resultado: Amostra;
    let u: number;
    if (t >= tUltimo) {
      // Past the freshest state: the last motion carried on for a while, then held.
      // The motion is read over a span of some length: two states sent a moment apart (an action
      // right after a regular send) would make a noisy speed.
      let j = this.tamanho - 2;
      while (j > 0 && tUltimo - this.tempos[this.indice(j)] < VELOCIDADE_MIN_MS) j--;
      a = this.indice(j);
      b = ultimo;
      const alem = Math.min(t - tUltimo, this.opcoes.extrapolarMax);
      const passo = tUltimo - this.tempos[a];
      u = passo > 0 ? 1 + alem / passo : 1;
      resultado = t - tUltimo > this.opcoes.extrapolarMax ? 'parado' : 'alem';
    } else {
      let j = this.tamanho - 1;
      while (j > 0 && this.tempos[this.indice(j - 1)] > t) j--;
      a = this.indice(j - 1);
      b = this.indice(j);
      const passo = this.tempos[b] - this.tempos[a];
      u = passo > 0 ? (t - this.tempos[a]) / passo : 1;
      resultado = 'entre';
    }
    for (let k = 0; k < w; k++) {
      const va = this.valores[a * w + k];
      const vb = this.valores[b * w + k];
      saida[k] = va + this.diferenca(k, vb, va) * u;
    }
    return resultado;
  }
}

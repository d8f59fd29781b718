// The drawing resolution a match uses from frame to frame: the stored quality is its ceiling, and
// when frames run long it steps down towards a floor, stepping back up once there is room again.
// The save record's quality is never touched: a slow minute does not become the player's choice.

/** Below this pixel ratio the picture turns to mush on a phone; the ceiling, if lower, wins. */
export const PISO_RESOLUCAO = 0.75;
/** Frames longer than this on average (under ~36 fps) bring the resolution down. */
const LENTO_MS = 28;
/** Frames shorter than this on average (a 60 Hz display with room to spare) let it go back up. */
const FOLGA_MS = 18.5;
/** Frames are judged in windows this long, so one hitch changes nothing. */
const JANELA_MS = 1000;
/** A window this long or longer between frames is a pause (hidden page, a debugger), not a frame. */
const PAUSA_MS = 250;
/** Room must last this many windows in a row before a step up: a step down costs more than it saves. */
const JANELAS_PARA_SUBIR = 3;
/** A step down multiplies the ratio by this; a step up undoes one step. */
const FATOR = 0.8;

export class ResolucaoDinamica {
  private teto: number;
  private atual: number;
  private ultimo: number | undefined;
  private soma = 0;
  private quadros = 0;
  private folgas = 0;

  constructor(teto: number) {
    this.teto = teto;
    this.atual = teto;
  }

  /** The ratio to draw at now. */
  get pixelRatio(): number {
    return this.atual;
  }

  /** The lowest ratio the match may fall to. */
  get piso(): number {
    return Math.min(this.teto, PISO_RESOLUCAO);
  }

  /**
   * A match starts under quality `teto`: a slower device keeps the level the last match came to,
   * while a new quality starts from itself. Returns the ratio to draw at.
   */
  iniciar(teto: number): number {
    if (teto !== this.teto) this.setTeto(teto);
    else this.recomecar();
    return this.atual;
  }

  /** The player chose another quality: it is the new ceiling, and drawing starts from it. */
  setTeto(teto: number): void {
    this.teto = teto;
    this.atual = teto;
    this.recomecar();
  }

  /** Forgets the frames seen so far (a match starts, the page comes back). */
  recomecar(): void {
    this.ultimo = undefined;
    this.soma = this.quadros = this.folgas = 0;
  }

  /**
   * A frame began at `t` ms. Returns the ratio to draw at when it changed at the end of a window,
   * undefined otherwise.
   */
  quadro(t: number): number | undefined {
    const antes = this.ultimo;
    this.ultimo = t;
    if (antes === undefined) return undefined;
    const dt = t - antes;
    if (dt <= 0 || dt >= PAUSA_MS) return undefined;
    this.soma += dt;
    this.quadros++;
    if (this.soma < JANELA_MS) return undefined;
    const media = this.soma / this.quadros;
    this.soma = this.quadros = 0;
    if (media > LENTO_MS) {
      this.folgas = 0;
      return this.mudar(Math.max(this.piso, this.atual * FATOR));
    }
    if (media < FOLGA_MS && ++this.folgas >= JANELAS_PARA_SUBIR) {
      this.folgas = 0;
      return this.mudar(Math.min(this.teto, this.atual / FATOR));
    }
    if (media >= FOLGA_MS) this.folgas = 0;
    return undefined;
  }

  private mudar(ratio: number): number | undefined {
    // Thousandths, as the record keeps its quality: no drift from repeated steps.
    const novo = Math.round(ratio * 1000) / 1000;
    if (novo === this.atual) return undefined;
    this.atual = novo;
    return novo;
  }
}

// The player's save record: money, stock, sound switches, wind, quality and language, kept as
// JSON under one storage key and rewritten whole after every change.
import { arrLinhas, arrPipas } from '../catalogue';
import { page } from '../core/Game';
import { hooks } from '../core/Hooks';
import { random } from '../core/Numeros';
import { tutorialParaRegistroNovo } from './Vistos';
import { getVocabulary, IDIOMA_ANTIGO, idiomaDoAparelho, temIdioma } from './Language';

export const BD_KEY = 'Zelmora07';

export interface BDRecord {
  dinheiro: number;
  pipas: number[];
  linhas: number[];
  som: boolean;
  somIntro: boolean;
  somGrito: boolean;
  vento: 0 | 1;
  pixelRatio: number;
  /** A language code of the game's tables (`idiomas`). */
  lang: string;
  [extra: string]: unknown;
}

/** The nine stored fields, in the order they are written. */
export const BD_FIELDS = [
  'dinheiro',
  'pipas',
  'linhas',
  'som',
  'somIntro',
  'somGrito',
  'vento',
  'pixelRatio',
  'lang',
] as const;

/** Stock value of an item that costs nothing: never counted, never shown. */
export const ILIMITADO = -1;

/** First-run pixel ratio: phones get a little under their native ratio for speed. */
export function firstPixelRatio(mobile: boolean, deviceRatio: number): number {
  if (!mobile) return 1;
  if (deviceRatio === 1) return 0.94;
  if (deviceRatio === 2) return 1.8;
  if (deviceRatio === 3) return 2.4;
  return deviceRatio;
}

export function firstRunRecord(): BDRecord {
  const pipas = arrPipas.map((kite, c) => {
    let stock = kite.preco === 0 ? ILIMITADO : 0;
    if (kite.preco !== 0 && c < 10 && random() < 0.3) stock = 3;
    if (c < 3) stock = 10;
    return stock;
  });
  const linhas = arrLinhas.map((line, c) => {
    let stock = line.preco === 0 ? ILIMITADO : 0;
    if (line.preco !== 0 && c < 4 && random() < 0.5) stock = 3;
    return stock;
  });
  return {
    dinheiro: 30,
    pipas,
    linhas,
    som: true,
    somIntro: true,
    somGrito: true,
    vento: 1,
    pixelRatio: firstPixelRatio(page.mobile, page.platform.devicePixelRatio),
    lang: idiomaDoAparelho(page.platform.languages),
  };
}

/** The lowest quality the "-" button reaches is just above this; below it a match draws almost nothing. */
export const MIN_PIXEL_RATIO = 0.095;
/** Above any count a player can buy or win in a lifetime; a bigger stored count is damage. */
export const MAX_ESTOQUE = 99999;
/** Where a damaged record's text is kept before anything is written over it. */
export const BD_BACKUP_KEY = BD_KEY + '.backup';
/** The most money the money box shows whole ("$9.999.999,99"); more stored is damage, more earned is lost. */
export const MAX_DINHEIRO = 9_999_999.99;
/** While the storage refuses the record, it is offered again this often. */
export const RETRY_MS = 3000;
/** How long the player is shown that progress cannot be saved. */
const AVISO_MS = 6000;

/** The highest quality the "+" button reaches on this device (a desktop starts at 1 whatever its ratio). */
export function maxPixelRatio(): number {
  return Math.max(
    page.platform.devicePixelRatio,
    firstPixelRatio(page.mobile, page.platform.devicePixelRatio),
  );
}

const asBoolean = (v: unknown): boolean | undefined => {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
};

/**
 * A stock list made exactly as long as its catalogue: a missing entry counts 0, entries past the
 * catalogue are dropped, and a count that is not a whole number from -1 up to `MAX_ESTOQUE` is
 * mended (a fraction goes down to the whole number below, anything else to 0).
 */
function repairStock(v: unknown, size: number): { stock: number[]; repaired: boolean } | undefined {
  if (!Array.isArray(v)) return undefined;
  let repaired = v.length !== size;
  const stock = Array.from({ length: size }, (_, i) => {
    const n: unknown = v[i];
    if (n === undefined) return 0;
    if (typeof n === 'number' && Number.isInteger(n) && n >= ILIMITADO && n <= MAX_ESTOQUE) return n;
    repaired = true;
    if (typeof n === 'number' && Number.isFinite(n)) return Math.min(MAX_ESTOQUE, Math.max(0, Math.floor(n)));
    return 0;
  });
  return { stock, repaired };
}

/** What reading the stored text gave: the record, and whether anything in it had to be mended. */
export interface ParsedRecord {
  record: BDRecord;
  repaired: boolean;
}

/**
 * Reads the stored text as a record, keeping every usable field and giving each missing or
 * unusable one its first-run value. Undefined only for text that is not JSON at all, or JSON that
 * is not an object (nothing in it is the player's).
 */
export function parseRecord(text: string): ParsedRecord | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const r = data as Record<string, unknown>;
  let defaults: BDRecord | undefined;
  const fallback = <F extends (typeof BD_FIELDS)[number]>(field: F): BDRecord[F] =>
    (defaults ??= firstRunRecord())[field];
  let repaired = false;
  const mend = <F extends (typeof BD_FIELDS)[number]>(field: F, value: BDRecord[F] | undefined): void => {
    if (value === undefined) {
      repaired = true;
      r[field] = fallback(field);
    } else {
      if (value !== r[field]) repaired = true;
      r[field] = value;
    }
  };

  const dinheiro = r.dinheiro;
  mend(
    'dinheiro',
    typeof dinheiro === 'number' && Number.isFinite(dinheiro) && dinheiro >= 0
      ? Math.min(dinheiro, MAX_DINHEIRO)
      : undefined,
  );
  for (const [field, size] of [
    ['pipas', arrPipas.length],
    ['linhas', arrLinhas.length],
  ] as const) {
    const fixed = repairStock(r[field], size);
    if (!fixed) mend(field, undefined);
    else {
      r[field] = fixed.stock;
      repaired ||= fixed.repaired;
    }
  }
  for (const field of ['som', 'somIntro', 'somGrito'] as const) mend(field, asBoolean(r[field]));
  mend('vento', r.vento === 0 || r.vento === 1 ? r.vento : undefined);
  const ratio = r.pixelRatio;
  mend(
    'pixelRatio',
    typeof ratio === 'number' && ratio >= MIN_PIXEL_RATIO && ratio <= maxPixelRatio() ? ratio : undefined,
  );
  // A record from before the choice was stored spoke Portuguese; one naming a language the game
  // no longer has takes the device's.
  if (r.lang === undefined) mend('lang', IDIOMA_ANTIGO);
  else mend('lang', temIdioma(r.lang) ? r.lang : idiomaDoAparelho(page.platform.languages));
  return { record: r as BDRecord, repaired };
}

/** Whether the storage took the text for good; a full or switched-off storage must not stop the game. */
function store(key: string, text: string): boolean {
  try {
    return page.platform.storage.setItem(key, text) !== false;
  } catch {
    return false;
  }
}

/**
 * The write path. A refused record waits here and is offered again at the next change, when the
 * page is hidden or left, and every few seconds, so a purchase made with storage full is kept once
 * space frees. While the stored text is damaged, nothing replaces it before its backup is written.
 */
const gravacao = {
  /** The record's text that the storage has not taken yet. */
  pendente: undefined as string | undefined,
  /** The stored text of a damaged record whose backup is not written yet. */
  semBackup: undefined as string | undefined,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The player was told that progress cannot be saved, since the last write that went through. */
  avisado: false,
  vigiando: false,
};

function gravarPendente(): void {
  const text = gravacao.pendente;
  if (text === undefined) return;
  const ok =
    (gravacao.semBackup === undefined || store(BD_BACKUP_KEY, gravacao.semBackup)) && store(BD_KEY, text);
  if (gravacao.semBackup !== undefined && ok) gravacao.semBackup = undefined;
  if (ok) {
    if (gravacao.pendente === text) gravacao.pendente = undefined;
    clearTimeout(gravacao.timer);
    gravacao.timer = undefined;
    gravacao.avisado = false;
    return;
  }
  if (!gravacao.avisado) {
    gravacao.avisado = true;
    hooks.mensagem(getVocabulary('msgSemGravar'), AVISO_MS);
  }
  gravacao.timer ??= setTimeout(() => {
    gravacao.timer = undefined;
    gravarPendente();
  }, RETRY_MS);
}

/** Once per run: a page that is hidden or left offers a waiting record one last time. */
function vigiarSaida(): void {
  if (gravacao.vigiando) return;
  gravacao.vigiando = true;
  page.platform.onPause(gravarPendente);
  page.platform.onLeave?.(gravarPendente);
}

/** Forgets a waiting write and its timer: for tests, which start each game afresh. */
export function resetGravacao(): void {
  clearTimeout(gravacao.timer);
  Object.assign(gravacao, {
    pendente: undefined,
    semBackup: undefined,
    timer: undefined,
    avisado: false,
    vigiando: false,
  });
}

/** Whether a write of the record is still waiting for the storage. */
export function gravacaoPendente(): boolean {
  return gravacao.pendente !== undefined;
}

function readStored(key: string): string | null {
  try {
    return page.platform.storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Loads the record at start-up. A missing record is created; a damaged one keeps what it can;
 * either way a damaged text is put aside under `BD_BACKUP_KEY` before anything replaces it.
 * Nothing else in the storage (nickname, last promotion) is touched.
 */
export function getBD(): void {
  vigiarSaida();
  const text = readStored(BD_KEY);
  const parsed = text ? parseRecord(text) : undefined;
  if (text && (!parsed || parsed.repaired)) gravacao.semBackup = text;
  if (parsed) {
    page.BD = parsed.record;
    if (parsed.repaired) updateBD();
  } else {
    page.BD = firstRunRecord();
    updateBD();
    tutorialParaRegistroNovo();
  }
  verifQtdPipas();
  hooks.bdGravado();
}

function serialise(record: BDRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of BD_FIELDS) out[field] = record[field];
  return out;
}

/**
 * Writes the whole record; every change to `BD` is followed by a call to this. A write the
 * storage refuses is not given up (see `gravacao`).
 */
export function updateBD(): void {
  if (!page.BD) return;
  gravacao.pendente = JSON.stringify(serialise(page.BD));
  gravarPendente();
  hooks.bdGravado();
}

/** A broke player with no kites left gets three kites back, once per app start. */
export function verifQtdPipas(): void {
  const bd = page.BD;
  if (!bd) return;
  if (bd.dinheiro <= 0 && !bd.pipas.some((n) => n > 0)) {
    bd.pipas[0] = 1;
    bd.pipas[1] = 1;
    bd.pipas[2] = 1;
    updateBD();
  }
}

/** Money as text: 1234.5 gives "1.234,50" with the defaults; any amount keeps this form. */
export function convertDinheiro(n: number, c: number = 2, d: string = ',', t: string = '.'): string {
  const decimals = typeof c === 'number' && Number.isFinite(c) ? Math.min(100, Math.trunc(Math.abs(c))) : 2;
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  let whole: string;
  let fraction: string;
  if (abs < 1e21) [whole, fraction = ''] = abs.toFixed(decimals).split('.');
  else {
    // From 1e21 up, toFixed writes an exponent; such an amount is a whole number anyway.
    whole = BigInt(abs).toString();
    fraction = '0'.repeat(decimals);
  }
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, t);
  return sign + grouped + (decimals > 0 ? d + fraction : '');
}

// Money is kept as the stored number of coins, but every sum is made in whole cents and turned
// back at the end: 0.7 and 0.66 have no exact binary form, and sums of them would drift.
const emCentavos = (valor: number): number => Math.round(valor * 100);

/** Whether the money covers `preco`, to the cent. */
export function podePagar(preco: number): boolean {
  return !!page.BD && emCentavos(page.BD.dinheiro) - emCentavos(preco) >= 0;
}

/** Adds `valor` (negative to pay) to the money, to the cent and up to `MAX_DINHEIRO`; the caller saves. */
export function somarDinheiro(valor: number): void {
  if (!page.BD) return;
  const centavos = emCentavos(page.BD.dinheiro) + emCentavos(valor);
  page.BD.dinheiro = Math.min(centavos, emCentavos(MAX_DINHEIRO)) / 100;
}

/**
 * The stock of kite (or line) `index` changes by `delta`, unless it is unlimited or would go below
 * 0; true when it changed. The caller saves.
 */
export function mudarEstoque(stock: number[] | undefined, index: number | undefined, delta: number): boolean {
  if (!stock || index === undefined) return false;
  const n = stock[index];
  if (n === undefined || n === ILIMITADO) return false;
  // A stock already at 0 stays there: one lower would read as unlimited.
  if (n + delta < 0) return false;
  stock[index] = n + delta;
  return true;
}

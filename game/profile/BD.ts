// The player's save record: money, stock, sound switches, wind, quality and language, kept as
// JSON under one storage key and rewritten whole after every change.
import { arrLinhas, arrPipas } from '../catalogue';
import { G } from '../shell/Game';
import { random } from '../shell/Functions';
import { $, addClass, removeClass, setText } from '../menus/dom';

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
  lang: 'pt' | 'en';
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
    pixelRatio: firstPixelRatio(G.mobile, G.platform.devicePixelRatio),
    lang: 'pt',
  };
}

const isStock = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= -1);

/**
 * Reads the stored text as a record. Text that is not a JSON object, or a field of the wrong
 * type, makes the whole record unusable (undefined); a missing field takes its first-run value
 * so that records from older versions keep the player's money and stock.
 */
export function parseRecord(text: string): BDRecord | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const r = data as Record<string, unknown>;
  const checks: Record<(typeof BD_FIELDS)[number], (v: unknown) => boolean> = {
    dinheiro: (v) => typeof v === 'number' && Number.isFinite(v),
    pipas: isStock,
    linhas: isStock,
    som: (v) => typeof v === 'boolean',
    somIntro: (v) => typeof v === 'boolean',
    somGrito: (v) => typeof v === 'boolean',
    vento: (v) => v === 0 || v === 1,
    pixelRatio: (v) => typeof v === 'number' && Number.isFinite(v) && v > 0,
    lang: (v) => v === 'pt' || v === 'en',
  };
  for (const field of BD_FIELDS) {
    if (field in r && !checks[field](r[field])) return undefined;
  }
  const missing = BD_FIELDS.filter((f) => !(f in r));
  if (missing.length > 0) {
    const defaults = firstRunRecord();
    for (const field of missing) r[field] = defaults[field];
  }
  return r as BDRecord;
}

/** Loads the record at start-up, creating it on a first start or when the stored one is unusable. */
export function getBD(): void {
  const storage = G.platform.storage;
  const text = storage.getItem(BD_KEY);
  let record = text ? parseRecord(text) : undefined;
  if (!record) {
    // A fresh record forgets everything else stored with the old one (nickname, last promotion).
    storage.clear();
    record = firstRunRecord();
    storage.setItem(BD_KEY, JSON.stringify(serialise(record)));
  }
  G.BD = record;
  verifQtdPipas();
  updateDinheiro();
}

function serialise(record: BDRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of BD_FIELDS) out[field] = record[field];
  return out;
}

/** Writes the whole record; every change to `BD` is followed by a call to this. */
export function updateBD(): void {
  if (!G.BD) return;
  G.platform.storage.setItem(BD_KEY, JSON.stringify(serialise(G.BD)));
  updateDinheiro();
  setText('#config .qualidade', `${Math.round(G.BD.pixelRatio * 100)}%`);
}

/** A broke player with no kites left gets three kites back, once per app start. */
export function verifQtdPipas(): void {
  const bd = G.BD;
  if (!bd) return;
  if (bd.dinheiro <= 0 && !bd.pipas.some((n) => n > 0)) {
    bd.pipas[0] = 1;
    bd.pipas[1] = 1;
    bd.pipas[2] = 1;
    updateBD();
  }
}

/** Money as text: 1234.5 gives "1.234,50" with the defaults. */
export function convertDinheiro(n: number, c: number = 2, d: string = ',', t: string = '.'): string {
  const decimals = Number.isFinite(c) ? Math.abs(c) : 2;
  const value = Number.isFinite(n) ? n : 0;
  const sign = value < 0 ? '-' : '';
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, t);
  return sign + grouped + (decimals > 0 ? d + fraction : '');
}

export function updateDinheiro(): void {
  const box = $('.dinheiro');
  if (!box || !G.BD) return;
  removeClass(box, 'placar');
  box.textContent = '$' + convertDinheiro(G.BD.dinheiro);
}

/** In festival, while the player's kite flies, the money box shows the cut count instead. */
export function updatePlacarFestival(): void {
  if (G.type !== 'festival' || !G.paiPipaPrincipal?.paiPipa) return;
  const box = $('.dinheiro');
  if (!box) return;
  addClass(box, 'placar');
  box.textContent = `cortou: ${G.placarFestival.cortou}`;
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

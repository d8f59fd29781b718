// The game's languages: one table per file under lang/, picked up by the build, and the texts of
// the page that follow the chosen one.
import { page } from '../core/Game';
import { $, $$ } from '../core/dom';
import { efeitosAtivos } from './ChaveEfeitos';
import { NOMES_QUALIDADE, nivelQualidade } from './Qualidade';
import en from './lang/en';

type Strings<T> = { readonly [K in keyof T]: string };

/** One language's file: its code, its own name for itself, and every text the player reads. */
export interface Idioma {
  /** The primary language subtag a device reports ("pt" for "pt-BR"). */
  readonly codigo: string;
  /** Written in the language itself, as the picker lists it. */
  readonly nome: string;
  readonly textos: Strings<typeof en.textos>;
  /** The kite card's text, by catalogue index. */
  readonly descricoes: Strings<typeof en.descricoes>;
}

export type VocabularyKey = keyof Idioma['textos'];

const arquivos = import.meta.glob<{ default: Idioma }>('./lang/*.ts', { eager: true });

/** Every language, by code. */
export const idiomas: readonly Idioma[] = Object.values(arquivos)
  .map((file) => file.default)
  .sort((a, b) => a.codigo.localeCompare(b.codigo));

const porCodigo = new Map(idiomas.map((idioma) => [idioma.codigo, idioma]));

/** For a device that speaks none of the game's languages. */
export const IDIOMA_PADRAO = 'en';
/** What a save record from before the choice was stored means: the game spoke Portuguese then. */
export const IDIOMA_ANTIGO = 'pt';

export const temIdioma = (codigo: unknown): codigo is string =>
  typeof codigo === 'string' && porCodigo.has(codigo);

/** The first of the device's languages (most wanted first) that the game has, else English. */
export function idiomaDoAparelho(preferidos: readonly string[] | undefined): string {
  for (const tag of preferidos ?? []) {
    const codigo = String(tag).toLowerCase().split(/[-_]/)[0];
    if (temIdioma(codigo)) return codigo;
  }
  return IDIOMA_PADRAO;
}

/** The save record's language; before the record is read, the device's. */
function atual(): Idioma {
  const codigo = page.BD?.lang ?? idiomaDoAparelho(page.platform?.languages);
  return porCodigo.get(codigo) ?? en;
}

/**
 * A text of the current language, with each "{name}" replaced by `valores.name`. The values are
 * put in as they come: a caller that shows other players' words sets the result as plain text.
 */
export function getVocabulary(key: VocabularyKey, valores?: Record<string, string | number>): string {
  const text = atual().textos[key];
  if (!valores) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(valores, name) ? String(valores[name]) : whole,
  );
}

/** The kite card's text of catalogue kite `index`. */
export function getDescricao(index: number): string {
  return (atual().descricoes as readonly string[])[index] ?? '';
}

const MARCAS = /(<br>|<\/?small>|<\/?b>|<span class="(?:tecla|toque)">|<\/span>)/;
const SPAN = /^<span class="(tecla|toque)">$/;

/**
 * Writes a table text into an element: line breaks, the small tag ("BETA"), bold and the key hint
 * (a span phones hide) become elements; anything else stays text.
 */
export function setTextoMarcado(el: Element, text: string): void {
  el.replaceChildren();
  const abertos: Element[] = [el];
  for (const part of text.split(MARCAS)) {
    const topo = abertos[abertos.length - 1];
    if (part === '<br>') topo.appendChild(document.createElement('br'));
    else if (part === '<small>' || part === '<b>' || SPAN.test(part)) {
      const child = document.createElement(part === '<small>' ? 'small' : part === '<b>' ? 'b' : 'span');
      // The key hint shows on desktops, the touch hint on phones.
      if (child.tagName === 'SPAN') child.className = SPAN.exec(part)?.[1] ?? 'tecla';
      topo.appendChild(child);
      abertos.push(child);
    } else if (/^<\//.test(part)) {
      if (abertos.length > 1) abertos.pop();
    } else if (part) topo.appendChild(document.createTextNode(part));
  }
}

let facesPedidas = false;

/**
 * The faces for every language's letters, fetched ahead of the picker, so its names and a banner
 * or popup built later never show empty boxes while a face comes in; the languages' own names hold
 * their letters. Not at the start: the current language's face comes with its texts, and a second
 * script's face (a hundred kilobytes for Devanagari) waits for the idle moments after the start
 * screen, or for the picker itself.
 */
export function carregarFaces(): void {
  const familia = getComputedStyle(document.documentElement).fontFamily;
  if (facesPedidas || !familia || !document.fonts?.load) return;
  facesPedidas = true;
  const letras = idiomas.map((idioma) => idioma.nome).join('');
  for (const peso of ['400', '700'])
    void document.fonts.load(`${peso} 16px ${familia}`, letras).catch(() => {});
}

/**
 * The current language's face for the texts that only show later, first of all the nick field's
 * placeholder, which a browser draws without fetching a face for it: the Online panel would open
 * on empty boxes in Hindi.
 */
function carregarFaceAtual(): void {
  const familia = getComputedStyle(document.documentElement).fontFamily;
  if (!familia || !document.fonts?.load) return;
  const letras = getVocabulary('nickPlaceholder') + atual().nome;
  for (const peso of ['400', '700'])
    void document.fonts.load(`${peso} 16px ${familia}`, letras).catch(() => {});
}

/** The picker's list: each language in its own name, marked with its own code so it is read right. */
function montarIdiomas(): void {
  const lista = $('#menu .idiomas .lista');
  if (!lista || lista.childElementCount === idiomas.length) return;
  lista.replaceChildren(
    ...idiomas.map((idioma) => {
      const item = document.createElement('button');
      item.className = 'lang';
      item.dataset.lang = idioma.codigo;
      item.lang = idioma.codigo;
      item.textContent = idioma.nome;
      return item;
    }),
  );
}

/** The words of the how-to's pad legend; the kite actions are named as the columns above them. */
const PAD_LEGENDA: readonly [string, VocabularyKey][] = [
  ['.puxar .acao', 'txIniPuxar'],
  ['.disbicar .acao', 'txIniDisbicar'],
  ['.descarregar .acao', 'txIniDescarregar'],
  ['.andar .acao', 'padAndar'],
  ['.camera .acao', 'padCamera'],
  ['.menu .acao', 'padMenu'],
];

/** What the page's switches and legends say beside their texts: on or off, and the pad's words. */
function nomear(): void {
  // Close buttons of panels already open are named again in the new language.
  for (const el of $$('.fechar, .close')) el.setAttribute('aria-label', getVocabulary('fechar'));
  $$('#menu .cameras button').forEach((el, i) =>
    el.setAttribute('aria-label', getVocabulary('camera', { n: i })),
  );
  const bd = page.BD;
  if (bd) {
    const ligados: [string, boolean][] = [
      ['.icoSom', bd.som],
      ['.icoSom2', bd.somIntro],
      ['.icoSom3', bd.somGrito],
    ];
    for (const [selector, on] of ligados) $(`#config ${selector}`)?.setAttribute('aria-pressed', String(on));
  }
  for (const [selector, key] of PAD_LEGENDA) {
    const el = $(`#comojogar .pad ${selector}`);
    if (el) el.textContent = getVocabulary(key).split('<br>')[0];
  }
}

/**
 * Writes every text of the page from the current table: elements name their text by key in
 * `data-texto` (content), `data-texto-dica` (placeholder) and `data-texto-rotulo` (label read
 * aloud); then the values the settings show and the picker's mark.
 */
export function updateLanguage(): void {
  const idioma = atual();
  document.documentElement.lang = idioma.codigo;
  for (const el of $$('[data-texto]')) setTextoMarcado(el, getVocabulary(el.dataset.texto as VocabularyKey));
  for (const el of $$('[data-texto-dica]'))
    el.setAttribute('placeholder', getVocabulary(el.dataset.textoDica as VocabularyKey));
  carregarFaceAtual();
  for (const el of $$('[data-texto-rotulo]'))
    el.setAttribute('aria-label', getVocabulary(el.dataset.textoRotulo as VocabularyKey));
  nomear();
  const avatar = $('#usageAvatar .valor');
  if (avatar) avatar.textContent = getVocabulary(page.usageAvatar ? 'sim' : 'nao');
  const efeitos = $('#efeitosCorte .valor');
  if (efeitos) efeitos.textContent = getVocabulary(efeitosAtivos() ? 'sim' : 'nao');
  // Two players share one device: a phone splits the screen, a keyboard its keys.
  const jogadores = $('#comojogar .jogadores');
  if (jogadores) jogadores.textContent = getVocabulary(page.mobile ? 'jogadoresToque' : 'jogadoresTeclas');
  const quality = $('#config .qualidade');
  if (quality) quality.textContent = rotuloQualidade();
  montarIdiomas();
  const atualBotao = $('#menu .idiomas .atual');
  if (atualBotao) atualBotao.textContent = idioma.codigo.toUpperCase();
  for (const item of $$('#menu .idiomas .lang'))
    item.classList.toggle('ativo', item.dataset.lang === idioma.codigo);
}

/** The stored quality's level, by name, as the settings show it. */
export function rotuloQualidade(): string {
  const ratio = page.BD?.pixelRatio ?? 1;
  const max = Math.max(page.platform.devicePixelRatio, ratio);
  return getVocabulary(NOMES_QUALIDADE[nivelQualidade(ratio, max)] ?? 'qualidadeMaxima');
}

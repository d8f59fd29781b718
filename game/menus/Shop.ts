// The kite and line shop and the pickers: one set of panels, built by `montarPipas` and
// `montarLinhas`, that buys and sells when `comprando` and otherwise chooses what to launch.
import { arrLinhas, arrPipas, pipaPicture } from '../catalogue';
import { comCampo } from './Campo';
import { criarBannerAdMob, removeBannerAdMob } from '../ads';
import { convertDinheiro, ILIMITADO } from '../profile/BD';
import { comprarItem, venderItem } from '../profile/Premios';
import { getDescricao, getVocabulary } from '../profile/Language';
import { match, page, picksOf, type Jogador } from '../core/Game';
import { regras } from '../core/Rules';
import { playSom } from '../sound/Som';
import { actions } from './MenuActions';
import { buildCarousels, destroyCarousels, removePickers } from './Carousel';
import { menuPipaNoAlto, menuSemPipaNoAlto, recusaPerto, verifAntesPosEmpinar } from './EmJogo';
import { setMsg } from './Messages';
import {
  $,
  addClass,
  getTap,
  hide,
  onTap,
  remove,
  removeClass,
  setRichText,
  setText,
  show,
} from '../core/dom';

type Kind = 'pipas' | 'linhas';

const KITES_2P = 3;
const NO_MONEY_MS = 2000;
/** A touch that travels this far is a scroll of the carousel, not a tap on a tile. */
const TAP_SLOP_PX = 12;
const TILE_MIN_PX = 150;

/** "PLAYER 1" in the current language, for the 2 Player picker titles. */
const jogadorMaiusculo = (player: Jogador): string =>
  getVocabulary('jogador', { n: player === 'player1' ? 1 : 2 }).toLocaleUpperCase(
    document.documentElement.lang || undefined,
  );

/** Two players pick side by side, each on a half. */
const isTwoPlayer = (): boolean => regras().metades;
/** The player picks one kite and a line against the ladder's. */
const isSinglePlayer = (): boolean => regras().jogador === 'primeiro';

// While a banner is asked for, the panel ends above it, so no Buy or Sell button sits under it.
function viewBanner(): void {
  addClass(document.body, 'comBanner');
  criarBannerAdMob(true);
}

function closeBanner(): void {
  removeClass(document.body, 'comBanner');
  removeBannerAdMob();
}

/** The stock list of a kind, with a count 0 for every catalogue index the record lacks. */
function estoque(kind: Kind): number[] {
  const size = kind === 'pipas' ? arrPipas.length : arrLinhas.length;
  const stock = page.BD[kind];
  for (let i = 0; i < size; i++) if (typeof stock[i] !== 'number') stock[i] = 0;
  return stock;
}

/** Which items a panel lists and which of them are dimmed, in catalogue order. */
export function listagem(kind: Kind, comprando: boolean): { index: number; off: boolean }[] {
  const stock = estoque(kind);
  const size = kind === 'pipas' ? arrPipas.length : arrLinhas.length;
  const out: { index: number; off: boolean }[] = [];
  for (let i = 0; i < size; i++) {
    const n = stock[i];
    if (comprando) {
      const listed = kind === 'pipas' ? n >= 0 : n !== ILIMITADO;
      if (listed) out.push({ index: i, off: n === 0 });
    } else if (n > 0 || n === ILIMITADO) out.push({ index: i, off: false });
  }
  return out;
}

/** A panel over the page: read as a dialog, named for what it does. */
function comoDialogo(node: HTMLElement, nome: string): void {
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-modal', 'true');
  node.setAttribute('aria-label', nome);
}

/** Panels go into the page's game area, so they hide with it. */
function attach(node: HTMLElement): void {
  (document.querySelector('#main') ?? document.body).appendChild(node);
}

function el(tag: string, className?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function picture(src: string | undefined, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  if (src !== undefined) img.src = src;
  img.alt = '';
  img.draggable = false;
  return img;
}

/** A line's swatch: a block named after its picture, with the reel picture over it. */
function swatch(index: number): HTMLElement {
  const line = arrLinhas[index];
  const block = el('div', `swatch ${line.img}`);
  if (line.img === 'carretelpeq') block.style.backgroundColor = line.cor;
  block.appendChild(picture(`img/linhas/${line.img}.png`, 'reel'));
  return block;
}

/** A tile's picture, the control that picks it (or, in the kite shop, opens its card). */
function botaoFoto(nome: string): HTMLElement {
  const foto = el('div', 'foto');
  foto.setAttribute('role', 'button');
  foto.tabIndex = 0;
  foto.setAttribute('aria-label', nome);
  return foto;
}

/** One tile: its label, picture, count badge and, in the shop, the buy and sell buttons. */
function tile(kind: Kind, index: number, off: boolean, comprando: boolean, half: boolean): HTMLElement {
  const node = el('div', 'tile');
  node.dataset.index = String(index);
  if (off) node.classList.add('off');
  const count = estoque(kind)[index];
  if (kind === 'pipas') {
    const kite = arrPipas[index];
    if (!half)
      node.appendChild(
        el('div', 'label', comprando ? `$${convertDinheiro(kite.preco)} ${kite.nome}` : kite.nome),
      );
    const foto = botaoFoto(kite.nome);
    foto.appendChild(picture(pipaPicture(kite.img), 'frente'));
    node.appendChild(foto);
    if (!half && count !== ILIMITADO) node.appendChild(el('span', 'badge', String(count)));
  } else {
    const line = arrLinhas[index];
    if (!half) {
      const label = el('div', 'label');
      setRichText(
        label,
        `${comprando ? `$${convertDinheiro(line.preco)} ` : ''}${line.nom}<br>${getVocabulary('linhaTipo', { n: line.tipo })}`,
      );
      node.appendChild(label);
    }
    // In the shop a line's picture does nothing, so it is no control there.
    const foto = comprando ? el('div', 'foto') : botaoFoto(line.nom);
    foto.appendChild(swatch(index));
    node.appendChild(foto);
    if (comprando) node.appendChild(el('span', 'badge', String(count)));
  }
  if (comprando) {
    const buttons = el('div', 'botoes');
    buttons.append(
      el('button', 'comprar', getVocabulary('comprar')),
      el('button', 'vender', getVocabulary('vender')),
    );
    node.appendChild(buttons);
  }
  return node;
}

/** A vertical carousel of tile rows; `columns` tiles a row so a phone's tiles stay readable. */
function carousel(tiles: HTMLElement[], columns: number): HTMLElement {
  const box = el('div', 'swiper');
  const wrapper = el('div', 'swiper-wrapper');
  for (let i = 0; i < tiles.length; i += columns) {
    const row = el('div', 'swiper-slide fila');
    row.style.setProperty('--colunas', String(columns));
    row.append(...tiles.slice(i, i + columns));
    wrapper.appendChild(row);
  }
  box.appendChild(wrapper);
  return box;
}

function columnsFor(width: number): number {
  return Math.max(2, Math.min(7, Math.floor(width / TILE_MIN_PX)));
}

function panel(
  className: string,
  title: string | undefined,
  closable: boolean,
  body: HTMLElement,
): HTMLElement {
  const node = el('div', className);
  if (closable) {
    const close = el('button', 'fechar');
    close.setAttribute('aria-label', getVocabulary('fechar'));
    onTap(close, fecharPainel);
    node.appendChild(close);
  }
  if (title) node.appendChild(el('h2', 'titulo', title));
  node.appendChild(body);
  return node;
}

/**
 * A tap on a tile's part. On a phone a touch that moved is the carousel scrolling and is not a
 * tap; on a desktop the carousel itself swallows the click that ends a drag.
 */
function onTileTap(target: Element | null, action: () => void, sound = true): void {
  if (!target) return;
  let start: { x: number; y: number } | undefined;
  if (page.mobile) {
    target.addEventListener(
      'touchstart',
      (event) => {
        const touch = (event as TouchEvent).changedTouches[0];
        start = touch ? { x: touch.pageX, y: touch.pageY } : undefined;
      },
      { passive: true },
    );
  }
  target.addEventListener(getTap(), (event) => {
    const touch = (event as TouchEvent).changedTouches?.[0];
    if (start && touch && Math.hypot(touch.pageX - start.x, touch.pageY - start.y) > TAP_SLOP_PX) return;
    event.preventDefault();
    event.stopPropagation();
    if (sound) playSom('clickPu', 1);
    action();
  });
}

/** The panel's close button: back to the in-match controls, or, in 1 and 2 Player, out of the match. */
export function fecharPainel(): void {
  if (!match.scene) menuSemPipaNoAlto();
  else if (regras().campoLivre) {
    if (match.paiPipaPrincipal?.paiPipa) menuPipaNoAlto();
    else menuSemPipaNoAlto();
  } else {
    menuSemPipaNoAlto();
    actions.fechar();
  }
  closeBanner();
}

/** Builds the kite shop (`comprando`) or the kite picker. */
export function montarPipas(comprando = false): void {
  if (!comprando && !verifAntesPosEmpinar()) return;
  remove('#msgCenter');
  viewBanner();
  const list = listagem('pipas', comprando);
  removePickers(true);
  const root = el('div', comprando ? 'comprar' : 'escolher');
  root.id = 'pipas';
  comoDialogo(root, comprando ? getVocabulary('comprarPipas') : getVocabulary('pipas'));
  if (comprando) root.appendChild(saldo());
  if (isTwoPlayer()) {
    root.classList.add('doisJogadores');
    const columns = columnsFor(window.innerWidth / 2);
    for (const player of ['player1', 'player2'] as const) {
      const tiles = list.map(({ index, off }) => tile('pipas', index, off, false, true));
      const title = `${jogadorMaiusculo(player)} - ${getVocabulary('select3pipas')}:`;
      const half = panel(`metade ${player}`, title, player === 'player2', carousel(tiles, columns));
      for (const t of tiles) onTileTap(t.querySelector('.foto'), () => escolherPipa2P(player, half, t));
      root.appendChild(half);
    }
  } else {
    const tiles = list.map(({ index, off }) => tile('pipas', index, off, comprando, false));
    root.appendChild(panel('unico', undefined, true, carousel(tiles, columnsFor(window.innerWidth))));
    for (const t of tiles) {
      const index = Number(t.dataset.index);
      if (comprando) {
        onTileTap(t.querySelector('.foto'), () => montarInfo(index), false);
        onTileTap(t.querySelector('.comprar'), () => comprar('pipas', index, t));
        onTileTap(t.querySelector('.vender'), () => vender('pipas', index, t));
      } else onTileTap(t.querySelector('.foto'), () => escolherPipa(index, t));
    }
  }
  attach(root);
  buildCarousels();
}

/** A kite picked in the single layout (Festival, Online, 1 Player). */
function escolherPipa(index: number, t: HTMLElement): void {
  if (isSinglePlayer()) {
    picksOf('player1').pipas.push(index);
    removePickers(true);
    montarLinhas(false);
    return;
  }
  if (t.classList.contains('off')) return;
  const perso = match.paiPipaPrincipal;
  if (!perso) return;
  if (regras().lugar === 'livre') {
    const body = perso.perso;
    if (body && perso.verifPosEmpinar({ x: body.position.x, z: body.position.z }, true) === false) {
      recusaPerto(perso);
      menuSemPipaNoAlto();
      closeBanner();
      return;
    }
  }
  perso.usarPipa(index);
  montarLinhas(false);
}

/**
 * A kite picked in a 2 Player half: three each, then that player's line picker. A player who owns
 * fewer than three kinds picks them all (the launch completes a missing kite), rather than being
 * stuck at the picker.
 */
function escolherPipa2P(player: Jogador, half: HTMLElement, t: HTMLElement): void {
  const needed = Math.min(KITES_2P, half.querySelectorAll('.tile').length);
  if (t.classList.contains('selected')) return;
  if (half.querySelectorAll('.tile.selected').length >= needed) return;
  t.classList.add('selected');
  picksOf(player).pipas.push(Number(t.dataset.index));
  if (half.querySelectorAll('.tile.selected').length >= needed) montarLinhas(false, player);
}

/** Builds the line shop (`comprando`) or the line picker; `player` names a 2 Player half. */
export function montarLinhas(comprando = false, player?: Jogador): void {
  viewBanner();
  playSom('clickPu', 1);
  remove('#msgCenter');
  const list = listagem('linhas', comprando);
  destroyCarousels();
  const half = isTwoPlayer() && player !== undefined;
  const tiles = list.map(({ index, off }) => tile('linhas', index, off, comprando, half));
  let root = $('#pipas');
  if (half && root?.classList.contains('doisJogadores')) {
    const old = root.querySelector(`.metade.${player}`);
    const title = `${jogadorMaiusculo(player)} - ${getVocabulary('selectLine')}:`;
    const node = panel(
      `metade ${player} linhas`,
      title,
      player === 'player2',
      carousel(tiles, columnsFor(window.innerWidth / 2)),
    );
    if (old) old.replaceWith(node);
    else if (player === 'player1') root.prepend(node);
    else root.appendChild(node);
  } else {
    removePickers(true);
    root = el('div', `linhas ${comprando ? 'comprar' : 'escolher'}`);
    root.id = 'pipas';
    comoDialogo(root, comprando ? getVocabulary('comprarLinhas') : getVocabulary('selectLine'));
    if (comprando) root.appendChild(saldo());
    root.appendChild(panel('unico', undefined, true, carousel(tiles, columnsFor(window.innerWidth))));
    attach(root);
  }
  for (const t of tiles) {
    const index = Number(t.dataset.index);
    if (comprando) {
      onTileTap(t.querySelector('.comprar'), () => comprar('linhas', index, t));
      onTileTap(t.querySelector('.vender'), () => vender('linhas', index, t));
    } else onTileTap(t.querySelector('.foto'), () => escolherLinha(index, t));
  }
  buildCarousels();
}

/** A line picked: the launch, for one or both players. */
function escolherLinha(index: number, t: HTMLElement): void {
  if (!verifAntesPosEmpinar()) return;
  if (isSinglePlayer()) {
    picksOf('player1').linha = index;
    const [first, second] = match.persos;
    first?.usarLinha(index);
    first?.initPipa();
    second?.initPipa();
    menuPipaNoAlto();
    // The ladder's level stays in sight while the bout is fought.
    removeClass('#placar', 'hide');
    closeBanner();
    destroyCarousels();
  } else if (isTwoPlayer()) {
    const half = t.closest('.metade');
    const player: Jogador = half?.classList.contains('player2') ? 'player2' : 'player1';
    picksOf(player).linha = index;
    half?.replaceChildren();
    const perso = match.persos[player === 'player1' ? 0 : 1];
    if (perso) {
      perso.usarLinha(index);
      perso.initPipa();
    }
    if (picksOf('player1').linha !== undefined && picksOf('player2').linha !== undefined) {
      menuPipaNoAlto();
      removeClass('#placar', 'hide');
      closeBanner();
      remove('#pipas');
    }
  } else {
    const n = estoque('linhas')[index];
    const perso = match.paiPipaPrincipal;
    if (!perso || !(n > 0 || n === ILIMITADO)) return;
    destroyCarousels();
    perso.usarLinha(index);
    perso.initPipa(perso.idPipa);
    menuPipaNoAlto();
    closeBanner();
  }
}

function price(kind: Kind, index: number): number {
  return kind === 'pipas' ? arrPipas[index].preco : arrLinhas[index].preco;
}

function redrawTile(t: HTMLElement, count: number): void {
  const badge = t.querySelector('.badge');
  if (badge) badge.textContent = String(count);
  t.classList.toggle('off', count === 0);
}

const nomeItem = (kind: Kind, index: number): string =>
  kind === 'pipas' ? arrPipas[index].nome : arrLinhas[index].nom;

/**
 * The shop covers the money box, so it carries its own: the balance, and after a trade what it
 * did ("+1 Murcha -$2,00").
 */
function saldo(): HTMLElement {
  const box = el('div', 'saldo');
  box.append(el('span', 'valor', '$' + convertDinheiro(page.BD?.dinheiro ?? 0)), el('span', 'resultado'));
  return box;
}

function mostrarTroca(kind: Kind, index: number, unidade: string, dinheiro: string): void {
  setText('#pipas .saldo .valor', '$' + convertDinheiro(page.BD?.dinheiro ?? 0));
  setText('#pipas .saldo .resultado', `${unidade} ${nomeItem(kind, index)} ${dinheiro}`);
}

/** Buy: refused, with a message, when the money does not cover the price. */
export function comprar(kind: Kind, index: number, t?: HTMLElement): void {
  const stock = estoque(kind);
  const preco = price(kind, index);
  const compra = comprarItem(kind, index, preco);
  if (compra === 'semDinheiro') setMsg(getVocabulary('msgSemDinheiro'), NO_MONEY_MS);
  if (compra !== 'comprou') return;
  if (t) redrawTile(t, stock[index]);
  mostrarTroca(kind, index, '+1', '-$' + convertDinheiro(preco));
}

/** Sell: back at the full price, only what is owned; unlimited and empty stock are left alone. */
export function vender(kind: Kind, index: number, t?: HTMLElement): void {
  const stock = estoque(kind);
  const preco = price(kind, index);
  if (!venderItem(kind, index, preco)) return;
  if (t) redrawTile(t, stock[index]);
  mostrarTroca(kind, index, '-1', '+$' + convertDinheiro(preco));
}

/** The kite card, opened from a kite's picture in the shop: front and back, and a launch in a match. */
export function montarInfo(index: number): void {
  const kite = arrPipas[index];
  if (!kite) return;
  hide('#pipas');
  remove('#info');
  const card = el('div');
  card.id = 'info';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-label', kite.nome);
  const close = el('button', 'fechar');
  close.setAttribute('aria-label', getVocabulary('fechar'));
  const fotos = el('div', 'fotos');
  const frente = picture(pipaPicture(kite.img), 'frente');
  // The back is drawn in the page from the front: shown as soon as it is.
  const verso = picture(undefined, 'verso');
  verso.style.opacity = '0';
  comCampo(({ backUrl }) => {
    backUrl(kite.img).then(
      (url) => (verso.src = url),
      () => {},
    );
  });
  fotos.append(frente, verso);
  const texto = el('div', 'texto');
  texto.appendChild(el('h2', 'nome', kite.nome));
  const desc = el('p', 'desc');
  setRichText(desc, getDescricao(index));
  texto.appendChild(desc);
  const n = estoque('pipas')[index];
  const botoes = el('div', 'botoes');
  if ((n > 0 || n === ILIMITADO) && match.scene && match.paiPipaPrincipal) {
    const empinar = el('button', 'empinar', getVocabulary('empinar'));
    onTap(empinar, () => {
      card.remove();
      show('#pipas');
      match.paiPipaPrincipal?.usarPipa(index);
      montarLinhas(false);
    });
    botoes.appendChild(empinar);
  }
  // The button names the side it turns to.
  let deFrente = true;
  const virar = el('button', 'virar', getVocabulary('verso'));
  onTap(virar, () => {
    const paraVerso = deFrente;
    deFrente = !deFrente;
    virar.textContent = getVocabulary(deFrente ? 'verso' : 'frente');
    comCampo(({ gsap }) => {
      gsap.to(paraVerso ? frente : verso, { opacity: 0, duration: 0.2, overwrite: true });
      gsap.to(paraVerso ? verso : frente, { opacity: 1, duration: 1.2, overwrite: true });
    });
  });
  botoes.appendChild(virar);
  texto.appendChild(botoes);
  onTap(close, () => {
    card.remove();
    show('#pipas');
  });
  card.append(close, fotos, texto);
  attach(card);
}

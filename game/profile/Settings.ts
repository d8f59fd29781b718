// The settings screen: the three sound switches, the drawing quality, the avatar switch and,
// during a match, the frame-rate meter.
import { match, page } from '../core/Game';
import { lazy } from '../core/Lazy';
import { playSom, stopSom } from '../sound/Som';
import {
  $,
  addClass,
  hide,
  isHidden,
  onTapOnce as onTap,
  remove,
  removeClass,
  setText,
  show,
} from '../core/dom';
import { maxPixelRatio, updateBD } from './BD';
import { getVocabulary } from './Language';
import { efeitosAtivos, setEfeitos } from './ChaveEfeitos';
import { abaixoDe, acimaDe } from './Qualidade';

/** Binds the settings screen's controls; called once by the menus at start-up. */
export function initConfig(): void {
  // The meter stops before the click sound.
  onTap(
    '#config .fechar',
    () => {
      removeStats();
      playSom('clickPu', 1);
      hide('#config');
    },
    false,
  );
  onTap('#config .icoSom', switchSom, false);
  onTap('#config .icoSom2', switchIntro, false);
  onTap('#config .icoSom3', switchGrito, false);
  onTap('#config .mais', maisQualidade);
  onTap('#config .menos', menosQualidade);
  onTap('#usageAvatar', switchAvatar);
  onTap('#efeitosCorte', switchEfeitos);
}

/** The shake and buzz of a cut, on or off. */
function switchEfeitos(): void {
  setEfeitos(!efeitosAtivos());
  setText('#efeitosCorte .valor', getVocabulary(efeitosAtivos() ? 'sim' : 'nao'));
}

/**
 * A frame-rate meter showing frames per second. The stats.js release on npm is an older one than
 * its typings describe (`domElement` and `setMode` instead of `dom` and `showPanel`); both are met.
 */
function meter(Stats: typeof import('stats.js')): { update(): void; dom: HTMLElement } {
  const stats = new Stats() as Partial<import('stats.js')> & {
    domElement?: HTMLDivElement;
    setMode?: (mode: number) => void;
  };
  if (typeof stats.showPanel === 'function') stats.showPanel(0);
  else stats.setMode?.(0);
  const dom = stats.dom ?? stats.domElement ?? document.createElement('div');
  return { update: () => stats.update?.(), dom };
}

/** The settings button: the screen shows, with a fresh frame-rate meter during a match. */
export function abrirConfig(): void {
  show('#config');
  if (match.scene) {
    removeStats();
    const Stats = statsLib.ready;
    if (Stats) showStats(Stats);
    else {
      const scene = match.scene;
      statsLib.load().then(
        (lib) => {
          // Still the same match, with the settings still open.
          if (match.scene === scene && !isHidden('#config') && !match.stats) showStats(lib);
        },
        () => {},
      );
    }
    hide('#usageAvatar');
  } else show('#usageAvatar');
}

const statsLib = lazy(() => import('stats.js').then((m) => m.default));
/** Fetches the frame-rate meter ahead of its first use. */
export const loadStats = (): Promise<unknown> => statsLib.load();

function showStats(Stats: typeof import('stats.js')): void {
  const stats = meter(Stats);
  stats.dom.id = 'stats';
  stats.dom.removeAttribute('style');
  $('#config .fps')?.appendChild(stats.dom);
  match.stats = stats;
}

/** Stops the frame-rate meter and forgets it; the settings close and the match close call it. */
export function removeStats(): void {
  match.stats?.dom.remove();
  remove('#stats');
  match.stats = undefined;
}

function crossed(selector: string, off: boolean): void {
  document.querySelector(`#config ${selector}`)?.setAttribute('aria-pressed', String(!off));
  if (off) addClass(`#config ${selector} img`, 'not');
  else removeClass(`#config ${selector} img`, 'not');
}

export function switchSom(): void {
  const bd = page.BD;
  if (bd.som) {
    crossed('.icoSom', true);
    bd.som = false;
    stopSom('intro');
    // Asked for all the same; with the sound now off it stays silent.
    playSom('clickPu', 1);
  } else {
    crossed('.icoSom', false);
    bd.som = true;
    playSom('click', 1);
    if (bd.somIntro && !match.scene) playSom('intro', 1);
  }
  updateBD();
}

export function switchIntro(): void {
  const bd = page.BD;
  if (bd.somIntro) {
    crossed('.icoSom2', true);
    playSom('clickPu', 1);
    bd.somIntro = false;
    stopSom('intro');
  } else {
    crossed('.icoSom2', false);
    bd.somIntro = true;
    playSom('click', 1);
    if (bd.som && !match.scene) playSom('intro', 1);
  }
  updateBD();
}

export function switchGrito(): void {
  const bd = page.BD;
  if (bd.somGrito) {
    crossed('.icoSom3', true);
    playSom('clickPu', 1);
    bd.somGrito = false;
  } else {
    crossed('.icoSom3', false);
    bd.somGrito = true;
    playSom('click', 1);
  }
  updateBD();
}

/** The player's quality is the match's new ceiling, drawn at once. */
function aplicarQualidade(teto: number): void {
  page.resolucao.setTeto(teto);
  match.renderer?.setPixelRatio(page.resolucao.pixelRatio);
}

/** "+": a step up, never past what this device's screen can show. */
export function maisQualidade(): void {
  const bd = page.BD;
  bd.pixelRatio = acimaDe(bd.pixelRatio, maxPixelRatio());
  aplicarQualidade(bd.pixelRatio);
  updateBD();
}

/** "-": a step down while above the lowest quality. */
export function menosQualidade(): void {
  const bd = page.BD;
  const menor = abaixoDe(bd.pixelRatio, maxPixelRatio());
  if (menor === bd.pixelRatio) return;
  bd.pixelRatio = menor;
  aplicarQualidade(bd.pixelRatio);
  updateBD();
}

export function switchAvatar(): void {
  page.usageAvatar = !page.usageAvatar;
  setText('#usageAvatar .valor', getVocabulary(page.usageAvatar ? 'sim' : 'nao'));
}

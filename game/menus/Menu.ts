// The page above the 3D view: the start screen and every menu control, bound once at start-up.
import { match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { now } from '../core/Numeros';
import { playSom } from '../sound/Som';
import { updateBD } from '../profile/BD';
import { updatePlacarFestival } from './Dinheiro';
import { carregarFaces, getVocabulary, temIdioma, updateLanguage } from '../profile/Language';
import { abrirConfig, initConfig } from '../profile/Settings';
import { comoJogarMostrado, type ModoComoJogar } from '../profile/Vistos';
import { campo } from './Campo';
import { criarRewardVideoAdMob } from '../ads';
import { relator } from '../core/Relator';
import { actions, setActions, type MenuActions } from './MenuActions';
import { menuSemPipaNoAlto } from './EmJogo';
import { hooks } from '../core/Hooks';
import { initFoco } from './Foco';
import { montarLinhas, montarPipas } from './Shop';
import { $, getTap, hide, isHidden, onTapOnce as onTap, removeClass, setText, show } from '../core/dom';

export type { MenuActions } from './MenuActions';
export { getTap } from '../core/dom';

const START_DELAY_MS = 100;
/** Taps on the Online button closer together than this are dropped. */
export const ONLINE_THROTTLE_MS = 3000;

let timeClickOnline: number | undefined;

/** Press and release of the 3D view's touch areas. */
export const getTouchStart = (): string => (page.mobile ? 'touchstart' : 'mousedown');
export const getTouchEnd = (): string => (page.mobile ? 'touchend' : 'mouseup');

/** A mode's start, from its button or a rematch: the loading line, then the match. */
export function startMatch(type: 'festival' | 'twoPlayer', singlePlayer: boolean): void {
  if (match.scene) return;
  match.type = type;
  match.singlePlayer = singlePlayer;
  setText('#console', getVocabulary('carregando'));
  setTimeout(() => {
    if (!match.scene && match.type === type) actions.init3D();
  }, START_DELAY_MS);
}

/** The Online button: at most one directory request per three seconds; a refused tap is not counted. */
export function clickOnline(): void {
  const t = now();
  if (timeClickOnline !== undefined && t - timeClickOnline < ONLINE_THROTTLE_MS) return;
  timeClickOnline = t;
  playSom('clickPu', 1);
  actions.initServers();
}

/** Forgets the last Online tap (a new app run). */
export function resetOnlineThrottle(): void {
  timeClickOnline = undefined;
}

/** The camera toggle: opens the list with the active camera marked, or closes it. */
function toggleCameras(): void {
  if (isHidden('#menu .cameras')) {
    show('#menu .cameras');
    campo.ready?.marcarCameras();
  } else hide('#menu .cameras');
  playSom('clickPu', 1);
}

function toggleIdiomas(): void {
  const aberta = isHidden('#menu .idiomas .lista');
  if (aberta) carregarFaces();
  if (aberta) show('#menu .idiomas .lista');
  else hide('#menu .idiomas .lista');
  $('#menu .idiomas .atual')?.setAttribute('aria-expanded', String(aberta));
}

/** The picker's choice: saved and shown at once, in a match too. */
export function escolherIdioma(codigo: string | undefined): void {
  if (!temIdioma(codigo) || !page.BD) return;
  page.BD.lang = codigo;
  updateBD();
  updateLanguage();
  updatePlacarFestival();
  hooks.idiomaMudou();
  hide('#menu .idiomas .lista');
  $('#menu .idiomas .atual')?.setAttribute('aria-expanded', 'false');
}

/** One listener on the list, so the items may be rebuilt without being bound again. */
function bindIdiomas(): void {
  const lista = $('#menu .idiomas .lista');
  if (!lista || lista.dataset.tapBound) return;
  lista.dataset.tapBound = '1';
  lista.addEventListener(getTap(), (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('.lang');
    if (!item) return;
    event.preventDefault();
    playSom('clickPu', 1);
    escolherIdioma(item.dataset.lang);
  });
}

function voltar(): void {
  if (regras().sala) {
    // Told while the room's match is still on: the close puts the silent reporter back.
    relator.saiu();
    actions.voltarSelectOnline();
    return;
  }
  actions.fechar();
  menuSemPipaNoAlto();
}

/** Binds every menu control with the shell's actions; called once at start-up. */
export function initMenu(shellActions: MenuActions): void {
  setActions(shellActions);
  resetOnlineThrottle();
  // The wind buttons click after they act.
  onTap(
    '#select .vento .cima, #select .vento .baixo',
    (el) => {
      actions.setVento(el.classList.contains('cima') ? 0 : 1);
      playSom('clickPu', 1);
    },
    false,
  );
  onTap('#select .festival', () => startMatch('festival', false));
  onTap('#select .singlePlayer', () => startMatch('twoPlayer', true));
  onTap('#select .twoPlayer', () => startMatch('twoPlayer', false));
  onTap('#select .online', clickOnline, false);
  onTap('.reward', () => criarRewardVideoAdMob(true), false);
  onTap(
    '#comojogar .ok',
    () => {
      const panel = $('#comojogar');
      const modo = panel?.dataset.modo as ModoComoJogar | undefined;
      const nuncaMais = panel?.querySelector<HTMLInputElement>('.nuncaMais input');
      if (modo && nuncaMais?.checked) comoJogarMostrado(modo, false);
      if (nuncaMais) nuncaMais.checked = false;
      removeClass('#comojogar', 'show', 'twoPlayer');
      removeClass('#touch1', 'twoPlayer');
      removeClass('#touch2', 'twoPlayer');
    },
    false,
  );
  onTap('#topDir .pipas', () => montarPipas(false));
  onTap('#topDir .comprarPipas', () => montarPipas(true));
  // The line builder plays its own click.
  onTap('#topDir .comprarLinhas', () => montarLinhas(true), false);
  onTap('#menu .voltar', voltar);
  onTap('#menu .btnConfig', abrirConfig);
  onTap('#menu .idiomas .atual', toggleIdiomas);
  bindIdiomas();
  onTap('#menu .camera', toggleCameras, false);
  // The camera choice clicks for itself.
  for (let n = 1; n <= 4; n++) onTap(`#menu .cameras .cam${n}`, () => campo.ready?.setCam(n), false);
  initConfig();
  bindBotButtons();
  initFoco();
}

/** Binds the festival bot buttons "+1" and "-1" (once per element). */
export function bindBotButtons(): void {
  const bind = (selector: string, action: () => void): void => {
    document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      if (el.dataset.botsBound) return;
      el.dataset.botsBound = '1';
      // The bot buttons are the menu's silent ones: no click sound.
      el.addEventListener(getTap(), (event) => {
        event.preventDefault();
        action();
      });
    });
  };
  bind('#topDir .bots .mais1', () => actions.addBot());
  bind('#topDir .bots .menos1', () => actions.removeBot());
}

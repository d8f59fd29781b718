// The game's start-up: the platform's lifecycle, the seams the lower floors report through, the
// save record, the language and the screens bound, and what the first match will need fetched
// once the start screen is up. A match's own start and close are `Partida`'s, in the match's chunk
// (`Jogo`) with the 3D library: this module and what it imports draw the start screen and no more.
import { match, page } from '../core/Game';
import { installHooks } from '../core/Hooks';
import type * as JogoModule from './Jogo';
import type { RendererFactory } from './PageRenderer';
import type { Relator } from '../core/Relator';
import { getBD, updateBD } from '../profile/BD';
import { carregarFaces, getVocabulary, updateLanguage } from '../profile/Language';
import { playSom, stopSom } from '../sound/Som';
import {
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  setPublicidade,
  sortReward,
  startTracker,
} from '../ads';
import {
  initMenu,
  loadCarousels,
  menuComFoco,
  menuPad,
  navegar,
  menuSemPipaNoAlto,
  mostrarBD,
  removePopupDelay,
  setAlertMsg,
  setMsg,
  updatePlacarFestival,
} from '../menus';
import { addClass, removeClass, setText, show } from '../core/dom';
import type * as OnlineModule from '../online';
// The one piece of the online folder the start screen needs; the rest comes with `online` below.
import { getNoConnectionText } from '../online/Connection';
import { lazy } from '../core/Lazy';
import { loadStats } from '../profile/Settings';

export type { RendererFactory } from './PageRenderer';

/**
 * The match's chunk. Every match waits for it, so the shell fetches it once the start screen is
 * up and the page idle, or at the first tap on a mode; tests hand it over statically (`provideJogo`).
 */
export const partida = lazy(() => import('./Jogo'), jogoChegou);

/** The room's reporter, when the online code came before the match's. */
let relatorDaSala: Relator | undefined;

/** What the start-up does with the match's code once it is at hand. */
let aoChegar: ((module: typeof JogoModule) => void) | undefined;

function jogoChegou(module: typeof JogoModule): void {
  module.chegou();
  if (relatorDaSala) module.useRelatorSala(relatorDaSala);
  aoChegar?.(module);
  aoChegar = undefined;
}

/** Runs `uso` with the match's code when it is at hand, or when it arrives; never fetches it. */
function quandoChegar(uso: (module: typeof JogoModule) => void): void {
  if (partida.ready) uso(partida.ready);
  else aoChegar = uso;
}

/** Hands over the match's chunk already at hand, as its arrival would (tests load it statically). */
export function provideJogo(module: typeof JogoModule): void {
  partida.provide(module);
}

let prontaParaPartida = (): void => {};
/**
 * Settles once the match's code and the renderer have both arrived, when a tap on a mode would
 * start its match on the spot. The tests that step the page's clock from a tap wait on it.
 */
export const partidaPronta = new Promise<void>((resolve) => (prontaParaPartida = resolve));

/** Fetches the match's code, then the renderer; a fetch already under way is not made twice. */
function buscarPartida(): Promise<void> {
  const both = partida
    .load()
    .then((jogo) => jogo.rendererPronto())
    .then(prontaParaPartida);
  both.catch(() => {});
  return both;
}

/** Runs `uso` with the match's code: at once when it is at hand, else once it has arrived. */
function comJogo(uso: (module: typeof JogoModule) => void): void {
  const ready = partida.ready;
  if (ready) {
    uso(ready);
    return;
  }
  void buscarPartida();
  // Its chunk out of reach means the network is.
  partida.load().then(uso, () => setAlertMsg(getNoConnectionText()));
}

// What the tests and the page reach the match lifecycle by.
export function init3D(): void {
  comJogo((jogo) => jogo.init3D());
}

/** Closes the match; before the match's code has arrived no match runs, and only the intro music comes back. */
export function fechar(): void {
  const jogo = partida.ready;
  if (jogo) jogo.fechar();
  else if (page.BD?.somIntro) playSom('intro', 1);
}

export function setCenario(): void {
  partida.ready?.setCenario();
}

/** A test's stand-in renderer, given to the match's code (which must be at hand). */
export function useRenderer(factory: RendererFactory): void {
  partida.ready?.useRenderer(factory);
}

/** After the player's kite is lost, the view glides back to the player this much later. */
const CAMERA_AUTO_MS = 3000;

/** Binds the platform's pause and resume; done when the scripts load, before device ready. */
export function bindLifecycle(): void {
  // The record is not read yet: the loading line speaks the device's language.
  setText('#console', getVocabulary('carregando'));
  page.platform.onPause(() => {
    page.paused = true;
    stopSom('intro');
  });
  page.platform.onResume(() => {
    page.paused = false;
    if (page.BD?.som && page.BD.somIntro && !match.scene) playSom('intro', 1);
  });
  page.platform.onDeviceReady(() => {
    page.plataformaPronta = true;
    init();
  });
}

/**
 * What the lower subsystems report, and what it sets off up here: the menus, the camera and the
 * match rules answer the kite's, the duel's and the character's news. The field's news comes only
 * during a match, when the match's code is at hand.
 */
function installSeams(): void {
  const jogo = () => partida.ready;
  installHooks({
    cortou: () => {
      updatePlacarFestival();
      jogo()?.gritoDelay(true);
    },
    linhaCortada: (...args) => jogo()?.linhaCortada(...args),
    pipaEntregue: (catcher, entregue) => jogo()?.desfechoEntrega(catcher, entregue),
    pontoTwoPlayer: (vencedor) => jogo()?.setInfoTwoPlayer(vencedor),
    pipaPerdida: () => {
      menuSemPipaNoAlto();
      // The glide belongs to this match: one closed and another started meanwhile keeps its view.
      const scene = match.scene;
      setTimeout(() => {
        const player = match.paiPipaPrincipal;
        if (scene && match.scene === scene && player && !player.paiPipa) jogo()?.setCameraAuto();
      }, CAMERA_AUTO_MS);
    },
    pipaRecolhida: () => {
      menuSemPipaNoAlto();
      // Reeled all the way in, the kite leaves the sky at once: the player is told it is put away.
      setMsg(getVocabulary('pipaRecolhida'));
      jogo()?.setCameraAuto();
    },
    pipaLancada: () => {
      if (page.cameraDefault) match.cameraTypeFunc = page.cameraDefault;
      if (match.controls) match.controls.enabled = !match.cameraTypeFunc;
    },
    persoPrincipalCriado: () => jogo()?.setCameraAutoDirect(),
    persoPrincipalCorrendo: () => jogo()?.camAndandoPerso(),
    mensagem: setMsg,
    alerta: setAlertMsg,
    fecharPopup: removePopupDelay,
    fechar,
    toque: () => playSom('clickPu', 1),
    // Online's own lines are redrawn only once its code has arrived; before, none is on screen.
    idiomaMudou: () => online.ready?.redesenharTextos(),
    menuComFoco,
    navegar,
    menuPad,
    bdGravado: mostrarBD,
  });
}

/**
 * The online client and its screens, fetched at idle or when Online is first asked for: the
 * start screen and the offline modes never need them.
 */
const online = lazy(() => import('../online'), installOnline);

function installOnline(module: typeof OnlineModule): void {
  module.initOnline({
    init3D,
    fechar,
    addPerso: (...args) => partida.ready?.addPerso(...args),
    removePerso: (...args) => partida.ready?.removePersoOnline(...args),
    setPublicidade,
  });
  relatorDaSala = module.relatorSala;
  partida.ready?.useRelatorSala(module.relatorSala);
  module.restaurarNick();
}

/** Installs an online module already at hand, as a start-up would (tests load it statically). */
export function provideOnline(module: typeof OnlineModule): void {
  online.provide(module);
  installOnline(module);
}

function withOnline(action: (module: typeof OnlineModule) => void): void {
  const ready = online.ready;
  const jogo = partida.ready;
  // A room's messages start its match at once, so the match's code and renderer must be at hand by then too.
  if (ready && jogo && (jogo.standIn() || jogo.rendererLib.ready)) action(ready);
  // Their chunks out of reach means the network is.
  else
    Promise.all([online.load(), buscarPartida()]).then(
      ([module]) => action(module),
      () => setAlertMsg(getNoConnectionText()),
    );
}

/** Start-up, once the device is ready. */
export function init(): void {
  installSeams();
  page.platform.requestImmersive();
  getBD();
  updateLanguage();
  criarInterstitialAdMob();
  criarRewardVideoAdMob();
  sortReward();
  // The start screen shows none of the world: its pictures and the 3D font come once the start
  // screen has settled, or with the first match if the player is quicker. What the first taps
  // on the other screens need is fetched then too, so that they do not wait on the network.
  const quietly = (fetch: () => Promise<unknown>) => () => void fetch().catch(() => {});
  const comJogoQuieto = (uso: (jogo: typeof JogoModule) => void) => () =>
    void partida.load().then(uso, () => {});
  afterStart([
    comJogoQuieto((jogo) => {
      jogo.loadingCenario(jogo.uploadAhead);
      jogo.loadFont();
    }),
    comJogoQuieto(
      (jogo) =>
        void jogo.rendererLib.load().then(
          (lib) => jogo.whenIdle(() => jogo.prepareRenderer(lib)),
          () => {},
        ),
    ),
    quietly(online.load),
    quietly(loadCarousels),
    quietly(loadStats),
    carregarFaces,
  ]);
  init2();
  // The match's code and the renderer come once the start screen has been painted and the page
  // has settled: fetched before, they took a slow network's share from the start screen's first
  // paint, and run right after it their evaluation held the start screen's first taps. A tap
  // before they are in fetches them itself, behind "LOADING...".
  afterStartScreenPainted(() => whenQuiet(() => void buscarPartida()));
}

/** The page counts as settled once it has gone this long without a long task. */
const QUIET_MS = 2000;

/**
 * Runs `work` at an idle moment once the page has run no long task for `QUIET_MS`: the start
 * screen's own late work (its last pictures, a slow phone's layout) keeps the main thread first.
 * Timed by the page's animation timeline, the browser's own clock.
 */
function whenQuiet(work: () => void): void {
  const clock = typeof document !== 'undefined' ? document.timeline : undefined;
  const now = () => Number(clock?.currentTime ?? NaN);
  if (!page.platform.whenIdle || Number.isNaN(now()) || typeof PerformanceObserver !== 'function') {
    whenIdle(work);
    return;
  }
  let busyUntil = now();
  const observer = PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ? new PerformanceObserver((list) => {
        for (const task of list.getEntries()) busyUntil = Math.max(busyUntil, task.startTime + task.duration);
      })
    : undefined;
  observer?.observe({ type: 'longtask' });
  const check = () => {
    if (now() - busyUntil < QUIET_MS) {
      whenIdle(check);
      return;
    }
    observer?.disconnect();
    work();
  };
  whenIdle(check);
}

/** Browsers that never say when the start screen was painted are given this long for it. */
const PAINT_WAIT_MS = 2000;

/** Runs `work` once, at the first largest paint of the start screen after this call, or `PAINT_WAIT_MS` later. */
function afterStartScreenPainted(work: () => void): void {
  const shownAt = performance.now();
  let observer: PerformanceObserver | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    work();
  };
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    // Only a paint of the start screen's own counts: the loading line's, even one that comes
    // after the start screen was shown, is not the one the player waits for.
    observer = new PerformanceObserver((list) => {
      const ours = (entry: PerformanceEntry) =>
        entry.startTime >= shownAt &&
        !!(entry as PerformanceEntry & { element?: Element | null }).element?.closest('#select');
      if (list.getEntries().some(ours)) once();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  setTimeout(once, PAINT_WAIT_MS);
}

/** The start screen's own load has this long to finish before work for later screens begins. */
const SETTLE_MS = 3000;

const whenIdle = (work: () => void): void => (page.platform.whenIdle ? page.platform.whenIdle(work) : work());

/** Runs `jobs` one idle moment each, once the start screen has settled; at once without idle callbacks. */
function afterStart(jobs: (() => void)[]): void {
  if (!page.platform.whenIdle) {
    for (const job of jobs) job();
    return;
  }
  const next = () => {
    if (jobs.length === 0) return;
    whenIdle(() => {
      // A match that has begun keeps its frames: the rest waits for the start screen again.
      if (match.scene) {
        setTimeout(next, SETTLE_MS);
        return;
      }
      jobs.shift()?.();
      next();
    });
  };
  setTimeout(next, SETTLE_MS);
}

/** The intro music waits for the first gesture (a browser would refuse it before), unless a match has begun. */
function introAtFirstGesture(): void {
  const play = () => {
    const bd = page.BD;
    if (!match.type && !match.scene && bd?.som && bd.somIntro) playSom('intro', 1);
  };
  if (page.platform.onFirstGesture) page.platform.onFirstGesture(play);
  else play();
}

function init2(): void {
  if (page.mobile) addClass(document.body, 'mobile');
  show('#main');
  setText('#console', '');
  initMenu({
    init3D,
    fechar,
    setVento,
    addBot: () => partida.ready?.addBot(),
    removeBot: () => partida.ready?.removeBot(),
    initServers: () => withOnline((module) => module.initServers()),
    voltarSelectOnline: () => withOnline((module) => module.voltarSelectOnline()),
  });
  // The hands and the pads act on a match's kites, and come with its code; a pad plugged in before
  // then is counted when they do.
  // A pad plugged in on the start screen steers the menus, which the pads' code does: it comes now.
  if (!partida.ready) page.platform.onGamepadChange?.(() => void partida.load().catch(() => {}));
  quandoChegar((jogo) => {
    jogo.cameraInicial();
    jogo.controlerClicks();
    jogo.ligarPads();
  });
  setVento();
  const bd = page.BD;
  const switches: [string, boolean][] = [
    ['.icoSom', bd.som],
    ['.icoSom2', bd.somIntro],
    ['.icoSom3', bd.somGrito],
  ];
  for (const [selector, on] of switches) {
    if (!on) addClass(`${selector} img`, 'not');
  }
  introAtFirstGesture();
  if (page.mobile) {
    addClass('#comojogar', 'mobile');
    startTracker();
  }
}

export function setVento(vento?: 0 | 1): void {
  if (!page.BD) return;
  if (vento === 0 || vento === 1) page.BD.vento = vento;
  removeClass('.menu .vento .cima', 'on');
  removeClass('.menu .vento .baixo', 'on');
  addClass(page.BD.vento === 0 ? '.menu .vento .cima' : '.menu .vento .baixo', 'on');
  updateBD();
}

// The game's spine: start-up, the world scene, and the start and close of every match.
import { AmbientLight, PerspectiveCamera, Scene, Vector2, type Texture, type WebGLRenderer } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { FontLoader } from 'three/examples/jsm/loaders/FontLoader.js';
import { match, newInfoTwoPlayer, newMatch, page, releaseHeld } from '../core/Game';
import { regras } from '../core/Rules';
import { setAutoUpdateMatrix } from '../core/Functions';
import { buildCristo, loadingCenario } from './World';
import { clear3D } from '../core/Release';
import { animate } from './Loop';
import { limparEfeitos, linhaCortada } from './Efeitos';
import { warmUp } from './Warmup';
import { amostrasDaPartida } from './Ahead';
import { addBot, addPerso, removeBot, removePersoOnline, setInfoTwoPlayer } from './Modes';
import { gritoDelay } from './Events';
import { installHooks } from '../core/Hooks';
import { installRelator } from '../core/Relator';
import { desfechoEntrega } from '../combat';
import { getBD, updateBD } from '../profile/BD';
import { carregarFaces, getVocabulary, updateLanguage } from '../profile/Language';
import { playSom, stopSom } from '../sound/Som';
import {
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  partidaEncerrada,
  partidaIniciada,
  setPublicidade,
  sortReward,
  startTracker,
  trackView,
} from '../ads';
import { cam1, camAndandoPerso, camTwoPlayer, setCameraAuto, setCameraAutoDirect } from '../camera';
import { kidSettled, loadKid } from '../character';
import { controlerClicks, createJoystick, ligarPads, removeJoystick } from '../input';
import {
  clearMsgTimer,
  initMenu,
  loadCarousels,
  menuComFoco,
  menuPad,
  navegar,
  menuSemPipaNoAlto,
  montarPipas,
  mostrarBD,
  removePickers,
  removePopupDelay,
  setAlertMsg,
  setMsg,
  updatePlacarFestival,
} from '../menus';
import { $, addClass, hide, remove, removeClass, setText, show } from '../core/dom';
import type * as OnlineModule from '../online';
// The one piece of the online folder the start screen needs; the rest comes with `online` below.
import { getNoConnectionText } from '../online/Connection';
import { lazy } from '../core/Lazy';
import { loadStats } from '../profile/Settings';

const _size = new Vector2();

/** After the player's kite is lost, the view glides back to the player this much later. */
const CAMERA_AUTO_MS = 3000;

/** The renderer a match draws with; tests put a stand-in here to run matches without WebGL. */
export type RendererFactory = () => WebGLRenderer;
let makeRenderer: RendererFactory | undefined;
export function useRenderer(factory: RendererFactory): void {
  makeRenderer = factory;
  pageRenderer = undefined;
}
/**
 * One renderer for the page, lent to every match: the world's pictures and the shaders are
 * uploaded and compiled once, not again at every start (which on a phone was most of its wait).
 */
let pageRenderer: WebGLRenderer | undefined;
const rendererLib = lazy(() => import('./Renderer'));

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
 * match rules answer the kite's, the duel's and the character's news.
 */
function installSeams(): void {
  installHooks({
    cortou: () => {
      updatePlacarFestival();
      gritoDelay(true);
    },
    linhaCortada,
    pipaEntregue: (catcher, entregue) => desfechoEntrega(catcher, entregue),
    pontoTwoPlayer: setInfoTwoPlayer,
    pipaPerdida: () => {
      menuSemPipaNoAlto();
      // The glide belongs to this match: one closed and another started meanwhile keeps its view.
      const scene = match.scene;
      setTimeout(() => {
        const player = match.paiPipaPrincipal;
        if (scene && match.scene === scene && player && !player.paiPipa) setCameraAuto();
      }, CAMERA_AUTO_MS);
    },
    pipaRecolhida: () => {
      menuSemPipaNoAlto();
      setCameraAuto();
    },
    pipaLancada: () => {
      if (page.cameraDefault) match.cameraTypeFunc = page.cameraDefault;
      if (match.controls) match.controls.enabled = !match.cameraTypeFunc;
    },
    persoPrincipalCriado: setCameraAutoDirect,
    persoPrincipalCorrendo: camAndandoPerso,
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
  module.initOnline({ init3D, fechar, addPerso, removePerso: removePersoOnline, setPublicidade });
  module.restaurarNick();
}

/** Installs an online module already at hand, as a start-up would (tests load it statically). */
export function provideOnline(module: typeof OnlineModule): void {
  online.provide(module);
  installOnline(module);
}

function withOnline(action: (module: typeof OnlineModule) => void): void {
  const ready = online.ready;
  // A room's messages start its match at once, so the renderer must be at hand by then too.
  if (ready && (makeRenderer || rendererLib.ready)) action(ready);
  // Their chunks out of reach means the network is.
  else
    Promise.all([online.load(), makeRenderer ? undefined : rendererLib.load()]).then(
      ([module]) => action(module),
      () => setAlertMsg(getNoConnectionText()),
    );
}

/**
 * The page's renderer, made and sized while the start screen idles: the first match then finds
 * its canvas ready, as it would at every later match.
 */
function prepareRenderer(lib: { createRenderer: RendererFactory }): void {
  if (pageRenderer || match.scene || !page.BD) return;
  const renderer = (pageRenderer = (makeRenderer ?? lib.createRenderer)());
  renderer.setPixelRatio(page.BD.pixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  // Pictures that came before the renderer go up now, one idle moment each, then the shaders.
  for (const texture of arrivedEarly.splice(0)) uploadAhead(texture);
  whenIdle(compileAhead);
}

const arrivedEarly: Texture[] = [];

/** The world's shaders and those of the field's looks, compiled while the start screen idles. */
function compileAhead(): void {
  const renderer = pageRenderer;
  if (!renderer || typeof renderer.compile !== 'function' || match.scene) return;
  const stage = new Scene();
  const world = [page.ceu, page.chao, page.campo, page.cenario].filter((m) => m !== undefined);
  const looks = amostrasDaPartida();
  // The light makes the programs the same as a match's, which has one.
  stage.add(new AmbientLight(0xffffff, 1), ...world, ...looks);
  try {
    renderer.compile(stage, new PerspectiveCamera());
  } catch {}
  stage.remove(...world, ...looks);
}

/** A world picture that has arrived goes to the GPU at the next idle moment, one at a time. */
function uploadAhead(texture: Texture): void {
  if (!pageRenderer) {
    arrivedEarly.push(texture);
    return;
  }
  whenIdle(() => {
    const renderer = pageRenderer;
    if (renderer && typeof renderer.initTexture === 'function' && !match.scene) renderer.initTexture(texture);
  });
}

/** Start-up, once the device is ready. */
export function init(): void {
  installSeams();
  page.cameraDefault ??= cam1;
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
  // The renderer is fetched at once: every mode's first frame needs it.
  rendererLib.load().catch(() => {});
  afterStart([
    () => {
      loadingCenario(uploadAhead);
      loadFont();
    },
    () =>
      void rendererLib.load().then(
        (lib) => whenIdle(() => prepareRenderer(lib)),
        () => {},
      ),
    quietly(online.load),
    quietly(loadCarousels),
    quietly(loadStats),
    carregarFaces,
  ]);
  init2();
}

const whenIdle = (work: () => void): void => (page.platform.whenIdle ? page.platform.whenIdle(work) : work());

/** The start screen's own load has this long to finish before work for later screens begins. */
const SETTLE_MS = 3000;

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

function loadFont(): void {
  if (page.font) return;
  try {
    new FontLoader().load(
      'font/helvetiker_regular.json',
      (font) => {
        page.font = font;
      },
      undefined,
      () => {},
    );
  } catch {}
}

function init2(): void {
  if (page.mobile) addClass(document.body, 'mobile');
  show('#main');
  setText('#console', '');
  initMenu({
    init3D,
    fechar,
    setVento,
    addBot,
    removeBot,
    initServers: () => withOnline((module) => module.initServers()),
    voltarSelectOnline: () => withOnline((module) => module.voltarSelectOnline()),
  });
  controlerClicks();
  ligarPads();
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

/** Places the scenery and its landmark for the wind setting. */
export function setCenario(): void {
  const cenario = page.cenario;
  if (!cenario || !match.scene) return;
  cenario.scale.setScalar(0.15);
  cenario.position.y = -10;
  page.cristo ??= buildCristo();
  // Wind 1 turns the ring about its own vertical (the model's z axis): the landmark then stands
  // behind the players and the other side of the panorama lies beyond the kites.
  cenario.rotation.z = page.BD?.vento === 1 ? Math.PI : 0;
  cenario.add(page.cristo);
  match.scene.add(cenario);
}

export function setVento(vento?: 0 | 1): void {
  if (!page.BD) return;
  if (vento === 0 || vento === 1) page.BD.vento = vento;
  removeClass('.menu .vento .cima', 'on');
  removeClass('.menu .vento .baixo', 'on');
  addClass(page.BD.vento === 0 ? '.menu .vento .cima' : '.menu .vento .baixo', 'on');
  updateBD();
}

function onResize(): void {
  if (!match.renderer || !match.camera) return;
  match.renderer.setSize(window.innerWidth, window.innerHeight);
  match.camera.aspect = window.innerWidth / window.innerHeight;
  match.camera.updateProjectionMatrix();
}

/** Starts a match for the current `type`. */
export function init3D(): void {
  if (match.scene || !match.type || !page.BD) return;
  const r = regras();
  if (page.usageAvatar && !kidSettled() && !r.sala) {
    // "LOADING..." stays up while the kid model arrives; online rooms cannot wait for it.
    const type = match.type;
    void loadKid().then(() => {
      if (!match.scene && match.type === type) init3D();
    });
    return;
  }
  const createRenderer = makeRenderer ?? rendererLib.ready?.createRenderer;
  if (!createRenderer) {
    // "LOADING..." stays up while the renderer arrives (fetched at idle, so seldom).
    const type = match.type;
    rendererLib.load().then(
      () => {
        if (!match.scene && match.type === type) init3D();
      },
      () => {},
    );
    return;
  }
  if (page.usageAvatar) void loadKid();
  show('#menu .voltar');
  hide('#select');
  hide('#menuOnline');
  hide('#menu .lang');
  if (!page.mobile) {
    const how = $('#comojogar');
    if (how) how.className = r.metades ? 'twoPlayer' : '';
  }
  if (r.metades) {
    addClass('#ThreeJS', 'twoPlayer');
    hide('#topDir');
  } else removeClass('#ThreeJS', 'twoPlayer');
  if (r.vista) trackView(r.vista);
  stopSom('intro');
  loadingCenario();
  loadFont();

  // What happens here is news for a room's other players only.
  installRelator(r.sala ? online.ready?.relatorSala : undefined);
  const scene = (match.scene ??= new Scene());
  if (r.placar === 'bouts') {
    match.infoTwoPlayer = newInfoTwoPlayer();
    montarPipas();
    setInfoTwoPlayer();
  }
  const renderer = (pageRenderer ??= createRenderer());
  renderer.setClearColor(0x000000, 1);
  // A canvas given the size it has keeps its drawing buffer; set again, it would be made anew.
  if (renderer.getPixelRatio() !== page.BD.pixelRatio) renderer.setPixelRatio(page.BD.pixelRatio);
  renderer.getSize(_size);
  if (_size.x !== window.innerWidth || _size.y !== window.innerHeight)
    renderer.setSize(window.innerWidth, window.innerHeight);
  // The count starts again with each match, as the frame meters and checks outside expect.
  renderer.info.render.frame = 0;
  match.renderer = renderer;

  const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 0.1, 20000);
  camera.castShadow = false;
  camera.position.set(0, 50, 400);
  scene.add(camera);
  match.camera = camera;
  window.addEventListener('resize', onResize);

  $('#ThreeJS')?.appendChild(renderer.domElement);

  const touch = $('#touch1') ?? renderer.domElement;
  const controls = new OrbitControls(camera, touch);
  if (page.mobile) {
    controls.enableZoom = false;
    controls.enablePan = false;
  }
  controls.minPolarAngle = 0.3 * Math.PI;
  controls.maxPolarAngle = 0.6 * Math.PI;
  match.controls = controls;

  const { chao, campo, ceu } = page;
  if (chao) scene.add(chao);
  if (campo) scene.add(campo);
  if (ceu) scene.add(ceu);
  setCenario();
  if (ceu) ceu.renderOrder = 0;
  if (page.cristo) page.cristo.renderOrder = -1;
  if (chao) chao.renderOrder = 2;
  // On the bands themselves, not their group: three compares a group's own order before anything
  // else, so a scenery group of order 3 was drawn after every kite, line and figure and painted the
  // town over the lines in front of it.
  for (const band of page.cenario?.children ?? []) if (band !== page.cristo) band.renderOrder = 3;
  for (const mesh of [chao, campo, ceu, page.cenario, page.cristo]) setAutoUpdateMatrix(mesh, false);

  scene.add(new AmbientLight(0xffffff, 1));

  for (let i = 0; i < r.persos; i++) addPerso(i);
  if (r.cameraInicial === 'twoPlayer') {
    match.cameraTypeFunc = camTwoPlayer;
    controls.enabled = false;
  } else menuSemPipaNoAlto();
  warmUp(renderer, scene, camera);
  animate();
  partidaIniciada();
  createJoystick();
  setText('#console', '');
  gritoDelay(true);
}

/** Closes the match and returns to the start screen; harmless when no match runs. */
export function fechar(): void {
  if (page.BD?.somIntro) playSom('intro', 1);
  removeJoystick();
  const scene = match.scene;
  if (!scene) return;

  if (regras().sala) {
    for (const perso of [...match.pipasName.values()].reverse()) perso.removePerso();
  } else {
    for (let i = match.persos.length - 1; i >= 0; i--) match.persos[i]?.removePerso();
  }
  for (let i = match.pipas.length - 1; i >= 0; i--) match.pipas[i]?.matarPipa();

  match.controls?.dispose();
  if (match.stats) {
    match.stats.dom.remove();
    remove('#stats');
  }

  // The world meshes go back to the shelf for the next match, still uploaded to the page's renderer.
  for (const mesh of [page.chao, page.campo, page.ceu]) if (mesh) scene.remove(mesh);
  if (page.cristo) page.cenario?.remove(page.cristo);
  if (page.cenario) scene.remove(page.cenario);

  if (match.camera) {
    clear3D(match.camera);
    scene.remove(match.camera);
  }
  if (match.balao) {
    clear3D(match.balao);
    scene.remove(match.balao);
    stopSom('balao');
  }
  limparEfeitos();
  clear3D(scene);

  if (match.requestAnimation !== undefined) cancelAnimationFrame(match.requestAnimation);

  const renderer = match.renderer;
  if (renderer) {
    // The draw lists hold the closed match's objects; the renderer itself waits for the next one.
    renderer.renderLists.dispose();
    renderer.domElement.remove();
  }
  window.removeEventListener('resize', onResize);
  if (match.timeoutTwoPlayer) clearTimeout(match.timeoutTwoPlayer);
  if (match.timeoutGrito) clearTimeout(match.timeoutGrito);

  // Everything above was the closed match's; what it still holds is dropped with its record.
  newMatch();
  installRelator(undefined);
  releaseHeld();

  addClass('#placar', 'hide');
  setText('#console', '');
  remove('#msgCenter');
  hide('#menu .voltar');
  show('#topDir');
  hide('#topDir .pipas');
  hide('.bots');
  show('#menu .lang');
  remove('#players');
  remove('#message');
  removeClass('#comojogar', 'show', 'twoPlayer');

  clearMsgTimer();

  $('#ThreeJS canvas')?.remove();
  removePickers();
  show('#select');
  show('.reward');

  partidaEncerrada();
  sortReward();
}

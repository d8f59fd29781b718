// The game's spine: start-up, the world scene, and the start and close of every match.
import { AmbientLight, PerspectiveCamera, Scene, type WebGLRenderer } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { FontLoader } from 'three/examples/jsm/loaders/FontLoader.js';
import { G } from '../core/Game';
import { setAutoUpdateMatrix } from '../core/Functions';
import { buildCristo, loadingCenario } from './World';
import { clear3D, releaseGpu } from '../core/Release';
import { animate } from './Loop';
import { warmUp } from './Warmup';
import { addBot, addPerso, newInfoTwoPlayer, removeBot, removePersoOnline, setInfoTwoPlayer } from './Modes';
import { gritoDelay } from './Events';
import { installHooks } from '../core/Hooks';
import { getBD, updateBD } from '../profile/BD';
import { updateLanguage } from '../profile/Language';
import { playSom, stopSom } from '../sound/Som';
import {
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  setPublicidade,
  sortReward,
  startTracker,
  trackView,
} from '../ads';
import { cam1, camAndandoPerso, camTwoPlayer, setCameraAuto, setCameraAutoDirect } from '../camera';
import { kidSettled, loadKid } from '../character';
import { controlerClicks, createJoystick, removeJoystick } from '../input';
import {
  clearMsgTimer,
  initMenu,
  loadCarousels,
  menuSemPipaNoAlto,
  montarPipas,
  removePickers,
  removePopupDelay,
  setAlertMsg,
  setMsg,
} from '../menus';
import { $, addClass, hide, remove, removeClass, setText, show } from '../core/dom';
import type * as OnlineModule from '../online';
// The one piece of the online folder the start screen needs; the rest comes with `online` below.
import { getNoConnectionText } from '../online/Connection';
import { lazy } from '../core/Lazy';
import { loadStats } from '../profile/Settings';

/** After the player's kite is lost, the view glides back to the player this much later. */
const CAMERA_AUTO_MS = 3000;

/** The renderer a match draws with; tests put a stand-in here to run matches without WebGL. */
export type RendererFactory = () => WebGLRenderer;
let makeRenderer: RendererFactory | undefined;
export function useRenderer(factory: RendererFactory): void {
  makeRenderer = factory;
}
const rendererLib = lazy(() => import('./Renderer'));

/** Binds the platform's pause and resume; done when the scripts load, before device ready. */
export function bindLifecycle(): void {
  G.platform.onPause(() => {
    G.paused = true;
    stopSom('intro');
  });
  G.platform.onResume(() => {
    G.paused = false;
    if (G.BD?.som && G.BD.somIntro && !G.scene) playSom('intro', 1);
  });
  G.platform.onDeviceReady(() => {
    G.plataformaPronta = true;
    init();
  });
}

/**
 * What the lower subsystems report, and what it sets off up here: the menus, the camera and the
 * match rules answer the kite's, the duel's and the character's news.
 */
function installSeams(): void {
  installHooks({
    cortou: () => gritoDelay(true),
    pontoTwoPlayer: setInfoTwoPlayer,
    pipaPerdida: () => {
      menuSemPipaNoAlto();
      // The glide belongs to this match: one closed and another started meanwhile keeps its view.
      const scene = G.scene;
      setTimeout(() => {
        const player = G.paiPipaPrincipal;
        if (scene && G.scene === scene && player && !player.paiPipa) setCameraAuto();
      }, CAMERA_AUTO_MS);
    },
    pipaRecolhida: () => {
      menuSemPipaNoAlto();
      setCameraAuto();
    },
    pipaLancada: () => {
      if (G.cameraDefault) G.cameraTypeFunc = G.cameraDefault;
      if (G.controls) G.controls.enabled = !G.cameraTypeFunc;
    },
    persoPrincipalCriado: setCameraAutoDirect,
    persoPrincipalCorrendo: camAndandoPerso,
    mensagem: setMsg,
    alerta: setAlertMsg,
    fecharPopup: removePopupDelay,
    fechar,
    toque: () => playSom('clickPu', 1),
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
  if (ready) action(ready);
  // Its chunk out of reach means the network is.
  else online.load().then(action, () => setAlertMsg(getNoConnectionText()));
}

/** Start-up, once the device is ready. */
export function init(): void {
  installSeams();
  G.cameraDefault ??= cam1;
  G.platform.requestImmersive();
  getBD();
  updateLanguage();
  criarInterstitialAdMob();
  criarRewardVideoAdMob();
  sortReward();
  // The start screen shows none of the world: its pictures and the 3D font come once the start
  // screen is up, or with the first match if the player is quicker.
  whenIdle(() => {
    loadingCenario();
    loadFont();
    // Fetched ahead, so that the first tap on them does not wait on the network.
    const ahead = [rendererLib.load(), online.load(), loadCarousels(), loadStats()];
    for (const fetch of ahead) fetch.catch(() => {});
  });
  init2();
}

const whenIdle = (work: () => void): void => (G.platform.whenIdle ? G.platform.whenIdle(work) : work());

/** The intro music waits for the first gesture (a browser would refuse it before), unless a match has begun. */
function introAtFirstGesture(): void {
  const play = () => {
    const bd = G.BD;
    if (!G.type && !G.scene && bd?.som && bd.somIntro) playSom('intro', 1);
  };
  if (G.platform.onFirstGesture) G.platform.onFirstGesture(play);
  else play();
}

function loadFont(): void {
  if (G.font) return;
  try {
    new FontLoader().load(
      'font/helvetiker_regular.json',
      (font) => {
        G.font = font;
      },
      undefined,
      () => {},
    );
  } catch {}
}

function init2(): void {
  if (G.mobile) addClass(document.body, 'mobile');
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
  setVento();
  const bd = G.BD;
  const switches: [string, boolean][] = [
    ['.icoSom', bd.som],
    ['.icoSom2', bd.somIntro],
    ['.icoSom3', bd.somGrito],
  ];
  for (const [selector, on] of switches) {
    if (!on) addClass(`${selector} img`, 'not');
  }
  introAtFirstGesture();
  if (G.mobile) {
    addClass('#comojogar', 'mobile');
    startTracker();
  }
}

/** Places the scenery and its landmark for the wind setting. */
export function setCenario(): void {
  const cenario = G.cenario;
  if (!cenario || !G.scene) return;
  cenario.scale.setScalar(0.15);
  cenario.position.y = -10;
  G.cristo ??= buildCristo();
  // Wind 1 turns the ring about its own vertical (the model's z axis): the landmark then stands
  // behind the players and the other side of the panorama lies beyond the kites.
  cenario.rotation.z = G.BD?.vento === 1 ? Math.PI : 0;
  cenario.add(G.cristo);
  G.scene.add(cenario);
}

export function setVento(vento?: 0 | 1): void {
  if (!G.BD) return;
  if (vento === 0 || vento === 1) G.BD.vento = vento;
  removeClass('.menu .vento .cima', 'on');
  removeClass('.menu .vento .baixo', 'on');
  addClass(G.BD.vento === 0 ? '.menu .vento .cima' : '.menu .vento .baixo', 'on');
  updateBD();
}

function onResize(): void {
  if (!G.renderer || !G.camera) return;
  G.renderer.setSize(window.innerWidth, window.innerHeight);
  G.camera.aspect = window.innerWidth / window.innerHeight;
  G.camera.updateProjectionMatrix();
}

/** Starts a match for the current `type`. */
export function init3D(): void {
  if (G.scene || !G.type || !G.BD) return;
  if (G.usageAvatar && !kidSettled() && G.type !== 'online') {
    // "LOADING..." stays up while the kid model arrives; online rooms cannot wait for it.
    const type = G.type;
    void loadKid().then(() => {
      if (!G.scene && G.type === type) init3D();
    });
    return;
  }
  const createRenderer = makeRenderer ?? rendererLib.ready?.createRenderer;
  if (!createRenderer) {
    // "LOADING..." stays up while the renderer arrives (fetched at idle, so seldom).
    const type = G.type;
    rendererLib.load().then(
      () => {
        if (!G.scene && G.type === type) init3D();
      },
      () => {},
    );
    return;
  }
  if (G.usageAvatar) void loadKid();
  show('#menu .voltar');
  hide('#select');
  hide('#menuOnline');
  hide('#menu .lang');
  const twoPlayer = G.type === 'twoPlayer' && !G.singlePlayer;
  if (!G.mobile) {
    const how = $('#comojogar');
    if (how) how.className = twoPlayer ? 'twoPlayer' : '';
  }
  if (G.type === 'festival') {
    removeClass('#ThreeJS', 'twoPlayer');
    trackView('festival');
  } else if (G.type === 'twoPlayer') {
    if (twoPlayer) {
      addClass('#ThreeJS', 'twoPlayer');
      hide('#topDir');
      trackView('twoPlayer');
    } else {
      removeClass('#ThreeJS', 'twoPlayer');
      trackView('singlePlayer');
    }
  } else trackView('online');
  stopSom('intro');
  loadingCenario();
  loadFont();

  const scene = (G.scene ??= new Scene());
  if (G.type === 'twoPlayer') {
    G.infoTwoPlayer = newInfoTwoPlayer();
    montarPipas();
    setInfoTwoPlayer();
  }
  const renderer = createRenderer();
  renderer.setClearColor(0x000000, 1);
  renderer.setPixelRatio(G.BD.pixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  G.renderer = renderer;

  const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 0.1, 20000);
  camera.castShadow = false;
  camera.position.set(0, 50, 400);
  scene.add(camera);
  G.camera = camera;
  window.addEventListener('resize', onResize);

  $('#ThreeJS')?.appendChild(renderer.domElement);

  const touch = $('#touch1') ?? renderer.domElement;
  const controls = new OrbitControls(camera, touch);
  if (G.mobile) {
    controls.enableZoom = false;
    controls.enablePan = false;
  }
  controls.minPolarAngle = 0.3 * Math.PI;
  controls.maxPolarAngle = 0.6 * Math.PI;
  G.controls = controls;

  const { chao, campo, ceu } = G;
  if (chao) scene.add(chao);
  if (campo) scene.add(campo);
  if (ceu) scene.add(ceu);
  setCenario();
  if (ceu) ceu.renderOrder = 0;
  if (G.cristo) G.cristo.renderOrder = -1;
  if (chao) chao.renderOrder = 2;
  if (G.cenario) G.cenario.renderOrder = 3;
  for (const mesh of [chao, campo, ceu, G.cenario, G.cristo]) setAutoUpdateMatrix(mesh, false);

  scene.add(new AmbientLight(0xffffff, 1));

  if (G.type === 'festival') {
    for (let i = 0; i < G.maxPersos; i++) addPerso(i);
    G.cameraTypeFunc = undefined;
    menuSemPipaNoAlto();
  } else if (G.type === 'twoPlayer') {
    addPerso(0);
    addPerso(1);
    G.cameraTypeFunc = camTwoPlayer;
    controls.enabled = false;
  } else {
    G.cameraTypeFunc = undefined;
    menuSemPipaNoAlto();
  }
  warmUp(renderer, scene, camera);
  animate();
  createJoystick();
  setText('#console', '');
  gritoDelay(true);
}

/** Closes the match and returns to the start screen; harmless when no match runs. */
export function fechar(): void {
  if (G.BD?.somIntro) playSom('intro', 1);
  removeJoystick();
  const scene = G.scene;
  if (!scene) return;

  if (G.type === 'online') {
    for (const perso of [...G.pipasName.values()].reverse()) perso.removePerso();
  } else {
    for (let i = G.persos.length - 1; i >= 0; i--) G.persos[i]?.removePerso();
  }
  for (let i = G.pipas.length - 1; i >= 0; i--) G.pipas[i]?.matarPipa();
  G.pipas.length = 0;

  G.controls?.dispose();
  G.controls = undefined;
  if (G.stats) {
    G.stats.dom.remove();
    remove('#stats');
    G.stats = undefined;
  }

  // The world meshes go back to the shelf with their pictures for the next match.
  for (const mesh of [G.chao, G.campo, G.ceu]) if (mesh) scene.remove(mesh);
  if (G.cristo) G.cenario?.remove(G.cristo);
  if (G.cenario) scene.remove(G.cenario);
  for (const mesh of [G.chao, G.campo, G.ceu, G.cenario, G.cristo]) releaseGpu(mesh);

  if (G.camera) {
    clear3D(G.camera);
    scene.remove(G.camera);
    G.camera = undefined;
  }
  if (G.balao) {
    clear3D(G.balao);
    scene.remove(G.balao);
    G.balao = undefined;
    stopSom('balao');
  }
  clear3D(scene);

  if (G.requestAnimation !== undefined) cancelAnimationFrame(G.requestAnimation);
  G.requestAnimation = undefined;

  const renderer = G.renderer;
  if (renderer) {
    renderer.renderLists.dispose();
    renderer.dispose();
    renderer.forceContextLoss();
    renderer.domElement.remove();
    G.renderer = undefined;
  }
  window.removeEventListener('resize', onResize);

  G.type = undefined;
  G.paiPipaPrincipal = undefined;
  G.pressLeft = G.pressRight = G.pressUp = G.pressDown = false;
  G.cameraTypeFunc = undefined;
  G.vecCam = undefined;
  G.singlePlayer = false;
  G.scene = undefined;
  G.pipasName.clear();
  G.persos.length = 0;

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

  if (G.timeoutTwoPlayer) clearTimeout(G.timeoutTwoPlayer);
  G.timeoutTwoPlayer = undefined;
  clearMsgTimer();
  if (G.timeoutGrito) clearTimeout(G.timeoutGrito);
  G.timeoutGrito = undefined;

  G.msgComoJogar = { festival: false, twoPlayer: false, singlePlayer: false };

  $('#ThreeJS canvas')?.remove();
  removePickers();
  show('#select');
  show('.reward');

  criarInterstitialAdMob(true);
  sortReward();
}

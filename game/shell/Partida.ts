// A match's start and close: the scene with the world, the renderer and camera lent to it, the
// mode's characters and the frame loop; then everything it made disposed and the start screen back.
import { AmbientLight, PerspectiveCamera, Scene, Vector2 } from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { FontLoader } from 'three/examples/jsm/loaders/FontLoader.js';
import { match, newInfoTwoPlayer, newMatch, page, releaseHeld } from '../core/Game';
import { regras } from '../core/Rules';
import { installRelator, type Relator } from '../core/Relator';
import { now, setAutoUpdateMatrix } from '../core/Functions';
import { clear3D } from '../core/Release';
import { buildCristo, loadingCenario } from './World';
import { animate } from './Loop';
import { limparEfeitos } from './Efeitos';
import { warmUp } from './Warmup';
import { tutorialDaPartida } from './Treino';
import type { Tutorial } from '../menus/Tutorial';
import { comoJogarMostrado } from '../profile/Vistos';
import { addPerso, setInfoTwoPlayer } from './Modes';
import { gritoDelay } from './Events';
import { lendRenderer, rendererFactory, rendererLib } from './PageRenderer';
import { playSom, stopSom } from '../sound/Som';
import { partidaEncerrada, partidaIniciada, sortReward, trackView } from '../ads';
import { camTwoPlayer } from '../camera';
import { kidSettled, loadKid } from '../character';
import { createJoystick, removeJoystick } from '../input';
import {
  clearMsgPremio,
  clearMsgTimer,
  menuSemPipaNoAlto,
  montarPipas,
  removePickers,
  setMsgPremio,
} from '../menus';
import { diaDe, premiarDia } from '../profile/Premios';
import { convertDinheiro } from '../profile/BD';
import { getVocabulary } from '../profile/Language';
import { $, addClass, hide, remove, removeClass, setText, show } from '../core/dom';

const _size = new Vector2();

/** The first Festival's lesson, while it runs. */
let tutorial: Tutorial | undefined;

/** The room's reporter, lent by the online client once its code has arrived. */
let relatorDaSala: Relator | undefined;
export function useRelatorSala(relator: Relator): void {
  relatorDaSala = relator;
}

export function loadFont(): void {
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
  const createRenderer = rendererFactory();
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

  // The first Festival teaches, with one bot beside the player instead of a sky of them that could
  // cut the newcomer's kite mid-lesson; the lesson takes the how-to panel's place.
  tutorial = match.type === 'festival' ? tutorialDaPartida() : undefined;
  if (tutorial) comoJogarMostrado('festival');
  // What happens here is news for a room's other players only, and for the lesson.
  installRelator(r.sala ? relatorDaSala : tutorial?.relator);
  const scene = (match.scene ??= new Scene());
  if (r.placar === 'bouts') {
    match.infoTwoPlayer = newInfoTwoPlayer();
    montarPipas();
    setInfoTwoPlayer();
  }
  const renderer = lendRenderer(createRenderer);
  renderer.setClearColor(0x000000, 1);
  // A canvas given the size it has keeps its drawing buffer; set again, it would be made anew.
  const ratio = page.resolucao.iniciar(page.BD.pixelRatio);
  if (renderer.getPixelRatio() !== ratio) renderer.setPixelRatio(ratio);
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

  const persos = tutorial ? 2 : r.persos;
  for (let i = 0; i < persos; i++) addPerso(i);
  if (r.cameraInicial === 'twoPlayer') {
    match.cameraTypeFunc = camTwoPlayer;
    controls.enabled = false;
  } else menuSemPipaNoAlto();
  tutorial?.iniciar();
  warmUp(renderer, scene, camera);
  animate();
  partidaIniciada();
  createJoystick();
  setText('#console', '');
  const diario = premiarDia(diaDe(now()));
  if (diario > 0) setMsgPremio(getVocabulary('premioDiario', { valor: convertDinheiro(diario) }));
  gritoDelay(true);
}

/** Closes the match and returns to the start screen; harmless when no match runs. */
export function fechar(): void {
  if (page.BD?.somIntro) playSom('intro', 1);
  removeJoystick();
  const scene = match.scene;
  if (!scene) return;
  tutorial?.encerrar();
  tutorial = undefined;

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
  remove('#players');
  remove('#message');
  removeClass('#comojogar', 'show', 'twoPlayer');

  clearMsgTimer();
  clearMsgPremio();

  $('#ThreeJS canvas')?.remove();
  removePickers();
  show('#select');
  show('.reward');

  partidaEncerrada();
  sortReward();
}

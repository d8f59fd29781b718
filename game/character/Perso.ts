// One kid on the field: the figure that holds a kite's line, runs on the ground, chases kites lying
// on the ground and launches kites. It is drawn either as the rigged, animated kid model or as a
// flat picture that turns to face the camera (`usageAvatar` when the character is made).
import {
  AnimationMixer,
  Euler,
  Group,
  Matrix4,
  Mesh,
  type AnimationAction,
  type AnimationClip,
  type Bone,
  type Sprite,
  type Material,
  type Object3D,
  type Skeleton,
  type SkinnedMesh,
  type Texture,
  type Vector3,
} from 'three';
import gsap from 'gsap';
import { FPS_CLIP, KF } from '../catalogue';
import { contextoDaPartida, type ContextoPartida } from '../core/Contexto';
import { rand } from '../core/Functions';
import { dispose3D } from '../core/Release';
import { quad3dColision_XZ } from '../core/Quad';
import type { Pipa } from '../kite/Pipa';
import { readKid } from './Kid';
import { initPipa } from './Launch';
import { criarRotulo } from './Rotulo';
import { createFigure, FIGURE_VERTICES, holdReel } from './Figure';

/** A point on the ground. */
import { LIMITE_EXTREMOS, type LimiteExtremos, type Spot } from './Spot';
export { LIMITE_EXTREMOS, type LimiteExtremos, type Spot };

const STEP = 0.01;
const STEP_RUN = 0.025;
const STEP_PULL = 0.002;

const RUN_PER_FRAME = 2.5;
const RUN_LIMIT = 1700;
const ARRIVAL = 15;
export const CLEAR_HALF_SIDE = 75;
const PLAY_LIMIT_X = 950;
const PLAY_LIMIT_Z = 920;
const TRIES_FROM_STRIP = 5;
const LAST_TRY = 10;

const RENDER_ORDER = 4;
const BONE_INDEX_RIGHT = 75;
const BONE_LITTLE_RIGHT = 69;
const BONE_THUMB_LEFT = 31;

// Whole part of clip time × 30, safe against k / 30 × 30 landing a hair below k.
const toKeyframe = (seconds: number): number => Math.floor(seconds * FPS_CLIP + 1e-6);

const _m = new Matrix4();
const _euler = new Euler();

/** How far each foot vertex of the flat figure swings, for a swing of 1; kept out of the run's every frame. */
const FEET = [-4, -4, 0, 4, 4] as const;

/** Who a character is, what it flies next and its room scores. */
interface Identidade {
  idc: number;
  pipaPrincipal: boolean;
  name: string | undefined;
  nick: string | undefined;
  linha: number | undefined;
  idPipa: number | undefined;
  contPipaOnline: number;
  cortou: number;
  voou: number;
  xepou: number;
}

/** Where the character's walking stands. */
interface Andar {
  correndo: boolean;
  autoAndar: Spot | undefined;
  keyframe: number;
  timeout: ReturnType<typeof setTimeout> | undefined;
}

/** A character on the field: its kid in either look, the kite it flies and where it walks. */
export class Perso {
  /** The character in the scene: position is the foot point (y 0), rotation y its heading. */
  perso: Group | undefined = undefined;
  /** The visible figure, a child of `perso`. */
  avatar: Object3D | undefined = undefined;
  mixer: AnimationMixer | undefined = undefined;
  animations: AnimationClip[] | undefined = undefined;
  skeleton: Skeleton | undefined = undefined;
  /** Online: the name label over another player's character. */
  txt: Mesh | Sprite | undefined = undefined;
  /** What the flat figure's running swing animates. */
  value: { v: number } | undefined = undefined;
  indicadorMaoDireita: Bone | undefined = undefined;
  dedoMinimoMaoDireita: Bone | undefined = undefined;
  dedaoMaoEsquerda: Bone | undefined = undefined;
  /**
   * The nodes between the kid and those three bones, each once and every parent before its
   * children: the hands' world points cost one walk down their shared arm and spine, not three.
   */
  private cadeiaMaos: Object3D[] = [];

  /** Who the character is, what it flies next and its scores: changed through its methods only. */
  private readonly quem: Identidade = {
    idc: 0,
    pipaPrincipal: false,
    name: undefined,
    nick: undefined,
    linha: undefined,
    idPipa: undefined,
    contPipaOnline: 0,
    cortou: 0,
    voou: 0,
    xepou: 0,
  };
  /** The kite it flies (`paiPipa`). */
  private kite: Pipa | undefined = undefined;
  /** How the character walks: only the character changes it. */
  private readonly andar: Andar = { correndo: false, autoAndar: undefined, keyframe: 0, timeout: undefined };
  /** The look chosen when the character was made: the kid model (true) or the flat figure. */
  private kid = false;
  private action: AnimationAction | undefined = undefined;
  private swing: gsap.core.Tween | undefined = undefined;
  /** The kite whose reel the flat figure holds. */
  private reelOf: Pipa | undefined = undefined;
  private textureTimers: ReturnType<typeof setTimeout>[] = [];
  /** The camera's and the body's positions and the turn of the latest facing (`encararCamera`). */
  private readonly encarado = new Float64Array(10).fill(NaN);

  /** The match the character stands in: the one running now unless given. */
  constructor(readonly partida: ContextoPartida = contextoDaPartida()) {}

  /** Index of the character: its picture (or skin) and its sound channel for kite actions. */
  get idc(): number {
    return this.quem.idc;
  }
  /** The local player's own character (festival and online). */
  get pipaPrincipal(): boolean {
    return this.quem.pipaPrincipal;
  }
  /** Online: the player's id and nickname. */
  get name(): string | undefined {
    return this.quem.name;
  }
  get nick(): string | undefined {
    return this.quem.nick;
  }
  /** The line of the next launch, and the kite picked for it. */
  get linha(): number | undefined {
    return this.quem.linha;
  }
  get idPipa(): number | undefined {
    return this.quem.idPipa;
  }
  /** Launches begun by this character; names its kites in room messages. */
  get contPipaOnline(): number {
    return this.quem.contPipaOnline;
  }
  /** Online: the room's score of the player, cuts, kites lost and kites picked up. */
  get cortou(): number {
    return this.quem.cortou;
  }
  get voou(): number {
    return this.quem.voou;
  }
  get xepou(): number {
    return this.quem.xepou;
  }
  /** The kite it flies. */
  get paiPipa(): Pipa | undefined {
    return this.kite;
  }

  /** Who the character is: set by the mode before `init`, or by the room. */
  identificar(quem: Partial<Pick<Identidade, 'idc' | 'pipaPrincipal' | 'name' | 'nick'>>): void {
    Object.assign(this.quem, quem);
  }

  /** The line of the next launch. */
  usarLinha(linha: number | undefined): void {
    this.quem.linha = linha;
  }

  /** The kite picked for the next launch. */
  usarPipa(id: number | undefined): void {
    this.quem.idPipa = id;
  }

  /** The room's score of the player. */
  marcarPlacar(cortou: number, voou: number, xepou: number): void {
    this.quem.cortou = cortou;
    this.quem.voou = voou;
    this.quem.xepou = xepou;
  }

  /** One more launch begun; the count that names its kite. */
  contarLancamento(): number {
    return ++this.quem.contPipaOnline;
  }

  /** The character now flies `pipa`. */
  receberPipa(pipa: Pipa): void {
    this.kite = pipa;
  }

  /** Kite `pipa` is gone; the character no longer flies it (nor any kite it flies instead). */
  largarPipa(pipa: Pipa): void {
    if (this.kite === pipa) this.kite = undefined;
  }

  /** Running, by a held key, the stick, a room's report or by itself. */
  get correndo(): boolean {
    return this.andar.correndo;
  }
  /** A point on the ground the character runs to by itself. */
  get autoAndar(): Spot | undefined {
    return this.andar.autoAndar;
  }
  /** Position in the clip in keyframes, refreshed every frame. */
  get keyframe(): number {
    return this.andar.keyframe;
  }
  /** The pending delayed launch. */
  get timeout(): ReturnType<typeof setTimeout> | undefined {
    return this.andar.timeout;
  }

  /** Makes the character: look, place, and (festival bots) the first launch. */
  init(obj?: number | Spot): void {
    const body = new Group();
    this.perso = body;
    if (!this.partida.regras().sala) this.quem.idc = Math.max(0, this.partida.persos().length - 1);
    this.kid = this.partida.usageAvatar();
    if (this.kid) this.buildKid();
    // Until the kid model has loaded (the shell waits for it before a match), the flat figure stands in.
    if (!this.avatar) {
      this.kid = false;
      this.buildFigure();
    }
    if (this.avatar) body.add(this.avatar);

    this.partida.cena()?.add(body);
    this.place(obj);
    body.matrixAutoUpdate = false;
    if (this.avatar) this.avatar.matrixAutoUpdate = false;
    this.updateTransforms();

    const r = this.partida.regras();
    if (r.pipasNaPartida === 'bots' && !this.pipaPrincipal) initPipa(this);
    if (this.pipaPrincipal) this.partida.hooks.persoPrincipalCriado();
    if (r.sala && !this.pipaPrincipal) this.addLabel();
  }

  private buildKid(): void {
    if (this.idc > 3) this.quem.idc = rand(1, 3);
    const result = readKid(this.idc + 1);
    const root = result?.scene;
    if (!root) return;
    const light = root.children[0];
    if (light) root.remove(light);
    // What remains is the avatar: the one node left (the kid, whose first child is the skinned mesh).
    const avatar = root.children.length === 1 ? root.children[0] : root;
    if (avatar !== root) root.remove(avatar);
    for (const child of avatar.children) child.frustumCulled = false;
    avatar.traverse((node) => {
      node.renderOrder = RENDER_ORDER;
    });
    this.avatar = avatar;
    this.animations = root.animations;
    const mixer = new AnimationMixer(avatar);
    this.mixer = mixer;
    const clip = this.animations[0];
    if (clip) this.action = mixer.clipAction(clip).play();
    avatar.scale.set(0.2, 0.2, 0.2);
    avatar.rotation.set(-Math.PI / 2, 0, Math.PI);

    const skinned = avatar.children[0] as SkinnedMesh | undefined;
    const skeleton = skinned?.skeleton;
    this.skeleton = skeleton;
    this.indicadorMaoDireita = skeleton?.bones[BONE_INDEX_RIGHT];
    this.dedoMinimoMaoDireita = skeleton?.bones[BONE_LITTLE_RIGHT];
    this.dedaoMaoEsquerda = skeleton?.bones[BONE_THUMB_LEFT];
    this.cadeiaMaos = cadeiaAte(avatar, [
      this.indicadorMaoDireita,
      this.dedoMinimoMaoDireita,
      this.dedaoMaoEsquerda,
    ]);

    this.gotoAndPlay(KF.STAND);
    this.ajustBugTexturePerso();
    for (const ms of [1000, 3000]) {
      this.textureTimers.push(setTimeout(() => this.ajustBugTexturePerso(), ms));
    }
  }

  private buildFigure(): void {
    if (this.idc > 7) this.quem.idc = rand(0, 7);
    this.avatar = createFigure(this.idc, this.partida.cena());
    this.value = { v: 0 };
  }

  /** A flat figure shows the reel of kite `pipa`'s line, picture `reel`, in its hand. */
  segurarCarretilha(reel: string, pipa: Pipa): void {
    if (this.kid || !(this.avatar as Mesh | undefined)?.isMesh) return;
    holdReel(this.avatar as Mesh, reel);
    this.reelOf = pipa;
  }

  /** Kite `pipa` is gone from the hand: its reel goes too, but never a newer kite's. */
  soltarCarretilha(pipa: Pipa): void {
    if (this.reelOf !== pipa) return;
    this.reelOf = undefined;
    if ((this.avatar as Mesh | undefined)?.isMesh) holdReel(this.avatar as Mesh, undefined);
  }

  private place(obj?: number | Spot): void {
    const body = this.perso;
    if (!body) return;
    let x = 0;
    let z = 430;
    const { lugar } = this.partida.regras();
    if (lugar === 'livre') {
      if (!this.pipaPrincipal) {
        const spot = this.verifPosEmpinar();
        if (typeof spot === 'object') ({ x, z } = spot);
      }
    } else if (lugar === 'sala') {
      if (typeof obj === 'object' && obj) {
        x = Number(obj.x) || 0;
        z = Number(obj.z) || 0;
      }
    } else if (lugar === 'lados') {
      x = this.partida.persos().indexOf(this) === 0 ? -150 : 150;
    }
    body.position.set(x, 0, z);
  }

  /** Online: the other player's nick over the character, light on a dark outline. */
  private addLabel(): void {
    const body = this.perso;
    if (!body || !this.nick) return;
    const label = criarRotulo(this.nick, this.kid ? 58 : 35, this.partida.font());
    if (!label) return;
    body.add(label);
    this.txt = label;
  }

  /** Asks the renderer to upload the skin picture again (works around a blank first upload). */
  ajustBugTexturePerso(): void {
    const avatar = this.avatar;
    if (!this.partida.cena() || !this.perso || !avatar) return;
    let mesh: Mesh | undefined;
    avatar.traverse((node) => {
      if (!mesh && (node as Mesh).isMesh) mesh = node as Mesh;
    });
    const material = mesh?.material as (Material & { map?: Texture | null }) | undefined;
    const map = Array.isArray(material) ? undefined : material?.map;
    const image = map?.image as { complete?: boolean; width?: number } | undefined;
    if (map && image && image.complete !== false && image.width !== 0) map.needsUpdate = true;
  }

  /**
   * Launch-spot test: every character keeps a clear square of half-side 75 around its feet.
   * Without a spot one is drawn; with `returnBoolean` the answer is whether the spot is free;
   * otherwise a free spot is returned (the twelfth try is taken even when too close).
   */
  verifPosEmpinar(obj: Spot | undefined, returnBoolean: true, cont?: number): boolean | LimiteExtremos;
  verifPosEmpinar(obj?: Spot, returnBoolean?: false, cont?: number): Spot | LimiteExtremos;
  verifPosEmpinar(obj?: Spot, returnBoolean?: boolean, cont = 0): Spot | boolean | LimiteExtremos {
    let spot: Spot;
    if (obj) spot = { x: obj.x, z: obj.z };
    else if (cont < TRIES_FROM_STRIP) spot = { x: rand(-550, 550), z: rand(200, 430) };
    else spot = { x: rand(-900, 900), z: rand(-900, 900) };

    const others = this.partida.vizinhos();
    let tooClose = false;
    if (others.length >= 2) {
      const mine = {
        x1: spot.x - CLEAR_HALF_SIDE,
        x2: spot.x + CLEAR_HALF_SIDE,
        z1: spot.z - CLEAR_HALF_SIDE,
        z2: spot.z + CLEAR_HALF_SIDE,
      };
      for (const other of others) {
        const at = other?.perso?.position;
        if (!at || other === this || !(other.paiPipa || other.pipaPrincipal)) continue;
        const theirs = {
          x1: at.x - CLEAR_HALF_SIDE,
          x2: at.x + CLEAR_HALF_SIDE,
          z1: at.z - CLEAR_HALF_SIDE,
          z2: at.z + CLEAR_HALF_SIDE,
        };
        if (quad3dColision_XZ(mine, theirs)) {
          tooClose = true;
          break;
        }
      }
    }

    if (spot.x < -PLAY_LIMIT_X || spot.x > PLAY_LIMIT_X || spot.z > PLAY_LIMIT_Z || spot.z < -PLAY_LIMIT_Z) {
      return LIMITE_EXTREMOS;
    }
    if (returnBoolean) return !tooClose;
    if (!tooClose || cont > LAST_TRY) return spot;
    return this.verifPosEmpinar(undefined, false, cont + 1);
  }

  /**
   * Online: the room puts every newcomer where it put the first, so the player's own kid is moved
   * to a spot a kite may go up from at once (as a bot finds one) and the room is told where. A
   * spot that is free already is kept.
   */
  irParaLugarLivre(): void {
    const body = this.perso;
    if (!body) return;
    const here = { x: body.position.x, z: body.position.z };
    if (this.verifPosEmpinar(here, true) === true) return;
    const spot = this.verifPosEmpinar();
    if (typeof spot !== 'object') return;
    body.position.set(spot.x, 0, spot.z);
    this.partida.relator.parou(this);
  }

  /** Runs by itself to a loose kite lying on the ground. */
  xepar(pipa: Pipa): void {
    const body = this.perso;
    const mesh = pipa?.mesh;
    if (!body || !mesh) return;
    if (this.kid && this.avatar) this.avatar.rotation.z = Math.PI;
    this.runTo({ x: mesh.position.x, z: mesh.position.z });
  }

  /** Stores `target` in `autoAndar`, turns the character's forward (−z) to it and runs. */
  runTo(target: Spot): void {
    const body = this.perso;
    if (!body) return;
    this.andar.autoAndar = { x: target.x, z: target.z };
    const dx = target.x - body.position.x;
    const dz = target.z - body.position.z;
    // Heading θ moves forward along (−sin θ, −cos θ) on (x, z): look at the point, half a turn.
    body.rotation.set(0, Math.atan2(-dx, -dz), 0);
    this.playPersoCorrer();
  }

  /** Sends a kite up for this character; the launch picks the kite and line for the mode. */
  initPipa(id?: number): void {
    initPipa(this, id);
  }

  /** Cancels any pending launch and launches after `delay` ms if the character still exists. */
  initPipaDelay(delay: number): void {
    this.cancelarLancamento();
    if (!this.perso) return;
    this.andar.timeout = setTimeout(() => {
      this.andar.timeout = undefined;
      if (this.partida.cena() && this.perso) initPipa(this);
    }, delay);
  }

  /**
   * The kid's right index, right little finger and left thumb in the world as they stand now, the
   * same points each bone's `getWorldPosition` gives; false when the kid has no such hands.
   */
  maosNoMundo(indicador: Vector3, dedoMinimo: Vector3, dedao: Vector3): boolean {
    const avatar = this.avatar;
    const index = this.indicadorMaoDireita;
    const little = this.dedoMinimoMaoDireita;
    const thumb = this.dedaoMaoEsquerda;
    if (!avatar || !index || !little || !thumb) return false;
    if (this.cadeiaMaos.length === 0) {
      index.getWorldPosition(indicador);
      little.getWorldPosition(dedoMinimo);
      thumb.getWorldPosition(dedao);
      return true;
    }
    avatar.updateWorldMatrix(true, false);
    for (const node of this.cadeiaMaos) node.updateWorldMatrix(false, false);
    indicador.setFromMatrixPosition(index.matrixWorld);
    dedoMinimo.setFromMatrixPosition(little.matrixWorld);
    dedao.setFromMatrixPosition(thumb.matrixWorld);
    return true;
  }

  /** One frame of the character. */
  update(): void {
    if (this.paiPipa) this.paiPipa.update();
    const body = this.perso;
    const avatar = this.avatar;
    if (!body) return;

    const target = this.andar.autoAndar;
    if (
      this.andar.correndo &&
      target &&
      Math.abs(target.x - body.position.x) < ARRIVAL &&
      Math.abs(target.z - body.position.z) < ARRIVAL
    ) {
      this.stopPersoCorrer();
      this.andar.autoAndar = undefined;
      initPipa(this);
      return;
    }

    const kite = this.paiPipa;
    if (this.kid) {
      if (avatar && kite?.mesh) avatar.rotation.z = kite.mesh.rotation.y - Math.PI;
    } else {
      // Setting a turn remakes its quaternion: only when it has changed.
      if (avatar && avatar.rotation.z !== 0) avatar.rotation.z = 0;
      const camera = this.partida.camera();
      if (!this.andar.correndo && camera) this.encararCamera(body, camera.position);
    }

    this.updateTransforms();

    if (this.kid) this.stepClip();

    if (this.andar.correndo) {
      body.translateZ(-RUN_PER_FRAME);
      body.position.y = 0;
      if (this.pipaPrincipal) this.partida.hooks.persoPrincipalCorrendo();
      body.position.x = Math.min(RUN_LIMIT, Math.max(-RUN_LIMIT, body.position.x));
      body.position.z = Math.min(RUN_LIMIT, Math.max(-RUN_LIMIT, body.position.z));
    }
  }

  /**
   * Faces the camera at `at`: the figure's front (+z) towards it. While neither has moved and
   * nothing else has turned the body, the turn made last frame is the one it would make again.
   */
  private encararCamera(body: Group, at: Vector3): void {
    const f = this.encarado;
    const p = body.position;
    const q = body.quaternion;
    if (
      f[0] === at.x &&
      f[1] === at.y &&
      f[2] === at.z &&
      f[3] === p.x &&
      f[4] === p.y &&
      f[5] === p.z &&
      f[6] === q.x &&
      f[7] === q.y &&
      f[8] === q.z &&
      f[9] === q.w
    )
      return;
    _m.lookAt(at, p, body.up);
    q.setFromRotationMatrix(_m);
    f[0] = at.x;
    f[1] = at.y;
    f[2] = at.z;
    f[3] = p.x;
    f[4] = p.y;
    f[5] = p.z;
    f[6] = q.x;
    f[7] = q.y;
    f[8] = q.z;
    f[9] = q.w;
  }

  private updateTransforms(): void {
    this.avatar?.updateMatrix();
    this.perso?.updateMatrix();
  }

  /** The clip's pose rules for this frame, then a fixed step of the mixer. */
  private stepClip(): void {
    const mixer = this.mixer;
    const action = this.action;
    if (!mixer || !action) return;
    const kf = toKeyframe(action.time);
    this.andar.keyframe = kf;
    const kite = this.paiPipa;
    let step = STEP;
    if (kf === KF.STAND_KITE || kf === KF.STAND_HOLD) step = 0;
    else if (kf === KF.FLICK_END || kf === KF.PULL_END || kf === KF.GIVE_END) this.gotoAndPlay(1);
    else if (kf === KF.RUN_END) this.gotoAndPlay(KF.RUN);
    else if (kf === KF.PULL_TEST && kite) {
      if (kite.puxar > 1 && !kite.rodar) this.gotoAndPlay(KF.PULL);
      else if (kite.descarregar > 0) this.gotoAndPlay(KF.GIVE);
    }
    if (this.andar.correndo) step = STEP_RUN;
    if (kite && kite.puxar > 0 && kf > KF.PULL && kf < KF.PULL_HAUL_END) step += kite.puxar * STEP_PULL;
    if (step !== 0) mixer.update(step);
  }

  /** Starts running (nothing when already running or when the figure is gone). */
  playPersoCorrer(): void {
    if (this.andar.correndo || !this.avatar) return;
    this.andar.correndo = true;
    const body = this.perso;
    if (body && (this.pipaPrincipal || this.partida.regras().sala)) {
      // Heading only: keep the turn about the vertical, drop any tilt.
      _euler.setFromQuaternion(body.quaternion, 'YXZ');
      body.rotation.set(0, _euler.y, 0);
    }
    if (this.kid) {
      this.gotoAndPlay(KF.RUN);
      return;
    }
    const value = this.value;
    if (!value) return;
    this.swing?.kill();
    this.swing = gsap.fromTo(
      value,
      { v: -1 },
      { v: 1, duration: 0.3, ease: 'none', repeat: -1, yoyo: true, onUpdate: () => this.swingFeet() },
    );
  }

  /** The flat figure's feet: the bottom row of the plane swings between −8 and 8 in depth. */
  private swingFeet(): void {
    const figure = this.avatar as Mesh | undefined;
    const position = figure?.geometry?.getAttribute('position');
    if (!figure || !position || !this.value) return;
    const w = 2 * this.value.v;
    // Only the bottom row moves, and its middle vertex stays where the plane put it.
    const first = FIGURE_VERTICES - FEET.length;
    for (let k = 0; k < FEET.length; k++) if (FEET[k] !== 0) position.setZ(first + k, FEET[k] * w);
    position.needsUpdate = true;
  }

  stopPersoCorrer(): void {
    if (!this.andar.correndo) return;
    if (this.kid) this.gotoAndPlay(KF.STAND);
    else {
      this.swing?.kill();
      this.swing = undefined;
    }
    this.andar.correndo = false;
  }

  /** Kid model: jumps the clip to keyframe `keyframe`. The flat figure has no clip. */
  gotoAndPlay(keyframe: number): void {
    if (!this.kid || !this.avatar || !this.mixer) return;
    this.mixer.setTime(keyframe / FPS_CLIP);
  }

  /** The kite was cut: it flies loose; a festival bot launches again 4000 ms later. */
  perdeuPipa(): void {
    const kite = this.paiPipa;
    if (kite) this.partida.soltas().push(kite);
    this.kite = undefined;
    this.perso?.rotation.set(0, 0, 0);
    if (this.partida.regras().bots && !this.pipaPrincipal) this.initPipaDelay(4000);
  }

  /** Puts the kite away. */
  matarPipa(): void {
    this.partida.relator.recolheu(this);
    this.stopPersoCorrer();
    const kite = this.paiPipa;
    if (!kite) return;
    // Unset first, so a kite that tells its owner about its end cannot come back here.
    this.kite = undefined;
    kite.matarPipa();
    this.perso?.rotation.set(0, 0, 0);
  }

  /** The pending delayed launch, if any, is called off. */
  cancelarLancamento(): void {
    if (this.andar.timeout) clearTimeout(this.andar.timeout);
    this.andar.timeout = undefined;
  }

  /** Takes the character off the field and releases everything it made. */
  removePerso(): void {
    const persos = this.partida.persos();
    const index = persos.indexOf(this);
    if (index >= 0) persos.splice(index, 1);
    this.matarPipa();

    this.cancelarLancamento();
    for (const timer of this.textureTimers) clearTimeout(timer);
    this.textureTimers = [];
    this.swing?.kill();
    this.swing = undefined;
    if (this.value) gsap.killTweensOf(this.value);

    const body = this.perso;
    const avatar = this.avatar;
    if (this.mixer) {
      this.mixer.stopAllAction();
      if (avatar) this.mixer.uncacheRoot(avatar);
    }
    this.skeleton?.dispose();
    for (const part of [avatar, this.txt]) {
      if (!part) continue;
      body?.remove(part);
      dispose3D(part);
    }
    if (body) {
      this.partida.cena()?.remove(body);
      body.parent?.remove(body);
      dispose3D(body);
    }

    this.perso = undefined;
    this.avatar = undefined;
    this.mixer = undefined;
    this.action = undefined;
    this.animations = undefined;
    this.skeleton = undefined;
    this.indicadorMaoDireita = undefined;
    this.dedoMinimoMaoDireita = undefined;
    this.dedaoMaoEsquerda = undefined;
    this.cadeiaMaos = [];
    this.txt = undefined;
    this.andar.autoAndar = undefined;
    this.andar.correndo = false;
  }
}

/**
 * The nodes from below `top` down to each of `ends`, each once and parents first; empty when an end
 * is missing or does not hang under `top`, and the hands are then found bone by bone.
 */
function cadeiaAte(top: Object3D, ends: (Object3D | undefined)[]): Object3D[] {
  const chain: Object3D[] = [];
  const seen = new Set<Object3D>();
  for (const end of ends) {
    const path: Object3D[] = [];
    let node: Object3D | null | undefined = end;
    while (node && node !== top) {
      path.push(node);
      node = node.parent;
    }
    if (!end || node !== top) return [];
    for (let k = path.length - 1; k >= 0; k--) {
      if (seen.has(path[k])) continue;
      seen.add(path[k]);
      chain.push(path[k]);
    }
  }
  return chain;
}

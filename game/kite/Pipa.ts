// One fighting kite: its meshes, line and tail, and the flight model that turns the impulses of the
// three kite actions into motion once per frame, from the launch to its loss; what becomes of it
// after that is its fates' (`Fates`). There is no wind or lift: the kite moves along its own axes by the impulses, sways by a
// small oscillator when left alone and is held at its line length by a simple correction. Kites
// always fly towards negative z.
import gsap from 'gsap';
import { Matrix4, type Scene } from 'three';
import type {
  BufferGeometry,
  Line,
  LineSegments,
  Mesh,
  Object3D,
  QuadraticBezierCurve3,
  Vector3,
} from 'three';
import type { Perso } from '../character/Perso';
import {
  arrAutoMovPipa,
  arrLinhas,
  arrPipas,
  getLookLinha,
  type FncMurchar,
  type Ribbon,
} from '../catalogue';
import { contextoDaPartida, type ContextoPartida } from '../core/Contexto';
import { _90graus, random } from '../core/Functions';
import { removeScene } from '../core/Release';
import { descarregarVoo, disbicarVoo, puxarVoo } from './Actions';
import { autoMov } from './Autopilot';
import { animaLadoLado, novoBalanco, zigzag, type Balanco } from './Sway';
import { aparar, descartar, entregarPipasAparadas, fatiado, morrer, pousar, updateAparou } from './Fates';
import { novoVoo, novosFios, pararTimer, type Fios, type Voo } from './Voo';
import { novaVida, type Fase, type Vida } from './Vida';
import { updateLine } from './Line';
import { addCabresto, createSail, createSailGeometry, flexFunctions } from './Sail';
import { createRabi, createRibbons, updateRabiola } from './Tail';
import { createThreads, updateThreads } from './Threads';

/** The launch climb gives line until the kite is this far from the flyer; then it is armed. */
export const ALTURA_ARMADA = 300;
export const LAUNCH_STEP_MS = 300;
/** An armed kite pulled closer than this is taken in (the player's) or pushed out again. */
export const REEL_IN = 80;
/** The scenery's edge: a kite never gives line beyond it. */
export const EXTREMOS = 1700;
export const GROUND = 3;
const LAUNCH_HEIGHT = 55;
const GIVE_TRAVEL = 4;
const GIVE_DECAY = 0.01;
const SINK = 0.7;
const PULL_TOWARDS = 0.3;
const FACING_MIN_HEIGHT = 10;
const CLOSE_DOWNWIND = 130;
const MIN_DOWNWIND = 10;
const REEL_PUSH = 10;

const _face = new Matrix4();

/**
 * Turns the sail's front to `target`, as `lookAt` does. A sail hangs straight from the untransformed
 * scene, so its own position is its world position and the world matrices `lookAt` refreshes on the
 * way (the scene's and the sail's, every kite every frame) are not needed: the renderer makes them.
 */
function encarar(mesh: Mesh, target: Vector3): void {
  const parent = mesh.parent;
  if (parent && !(parent as Partial<Scene>).isScene) {
    mesh.lookAt(target);
    return;
  }
  _face.lookAt(target, mesh.position, mesh.up);
  mesh.quaternion.setFromRotationMatrix(_face);
}

export type { Fase } from './Vida';
export { MAX_PIPAS_SOLTAS } from './Fates';

/** What a kite is made from; anything left out is completed (a random kite, line 0, no owner). */
export interface PipaOptions {
  /** Kite catalogue index. */
  id?: number;
  /** Line catalogue index. */
  linha?: number;
  /** The owner; its scene node is the flyer. */
  dono?: Perso;
  /** The local player's own kite in Festival and Online. */
  pipaPrincipal?: boolean;
  /** The owner's launch count, counting this launch; names the kite in room messages. */
  contPipaOnline?: number;
  /** The match the kite flies in; the one running now unless given. */
  partida?: ContextoPartida;
  /** Flown by a bot recording: a random one from a random frame, unless `arr` and `cont` say. */
  movAuto?: boolean;
  arr?: Uint8Array;
  cont?: number;
}

export class Pipa {
  // Identity, fixed when the kite is made.
  readonly id: number;
  readonly linha: number;
  readonly contPipaOnline: number;
  readonly movAuto: boolean;
  /** The autopilot's recording. */
  readonly arr: Uint8Array;

  // From the catalogue and the line.
  readonly fitasRabiola: readonly Ribbon[];
  readonly totFitasRabiola: number;
  readonly rotDisbique: number;
  readonly widthDisbique: number;
  readonly velRotDisbique: number;
  readonly valRodar: number;
  readonly velLadoLado: number;
  readonly pressao: number;
  readonly murchar: number;
  readonly velocidadePuxao: number;
  readonly desaceleracaoPuxao: number;
  readonly fncMurchar: FncMurchar;
  readonly pensa: number = 0;
  readonly scale: number = 1;
  /** The line's tie point (leg 1's far end) and the tail start, in kite coordinates. */
  readonly pointCabresto: {
    readonly y2: number;
    readonly z2: number;
    readonly iniRabiY: number;
    readonly iniRabiZ: number;
  };
  readonly colorLine: string;
  readonly lineOpacity: number;
  readonly pesoLinha: number;
  private readonly swaysPulled: number;

  /** The kite's life and links; only the kite and its fates (`Fates`) change them. */
  private readonly vida: Vida;

  /** The impulses and timers the actions set, and the line's and tail's objects (`Voo`). */
  private readonly voo: Voo;
  private readonly fios: Fios = novosFios();
  /** The sway oscillator, stepped by the sway alone. */
  private readonly balanco: Balanco = novoBalanco();
  /** Flyer (1) and kite (2) corners of the box they span, refreshed every frame while held. */
  readonly quad = { x1: 0, x2: 0, y1: 0, y2: 0, z1: 0, z2: 0 };

  // Caught kites.
  readonly pipasAparadas: Pipa[] = [];

  constructor(options: PipaOptions = {}) {
    // Draws in this order: kite, recording, recording start; a seeded match replays the same.
    this.id = options.id ?? Math.floor(random() * arrPipas.length);
    this.linha = options.linha ?? 0;
    this.vida = novaVida(
      options.partida ?? contextoDaPartida(),
      options.dono,
      options.pipaPrincipal ?? false,
    );
    this.contPipaOnline = options.contPipaOnline ?? 0;

    const record = arrPipas[this.id] ?? arrPipas[0];
    this.fitasRabiola = record.fitasRabiola;
    this.totFitasRabiola = record.fitasRabiola.length;
    this.rotDisbique = record.rotDisbique;
    this.widthDisbique = record.widthDisbique;
    this.velRotDisbique = record.velRotDisbique;
    this.valRodar = record.valRodar;
    this.velLadoLado = record.velLadoLado;
    this.swaysPulled = record.velZigzag;
    this.pressao = record.pressao;
    this.murchar = record.murchar;
    this.velocidadePuxao = record.velocidadePuxao;
    this.desaceleracaoPuxao = record.desaceleracaoPuxao;
    this.fncMurchar = record.fncMurchar;
    if (record.scale !== undefined) this.scale = record.scale;
    if (record.pensa !== undefined) this.pensa = record.pensa;
    const tie = record.cabresto[1] ?? record.cabresto[0];
    this.pointCabresto = {
      y2: tie?.y2 ?? 0,
      z2: tie?.z2 ?? 0,
      iniRabiY: record.iniRabi.y,
      iniRabiZ: record.iniRabi.z,
    };

    const line = arrLinhas[this.linha] ?? arrLinhas[0];
    const look = getLookLinha(line.tipo);
    this.colorLine = line.cor;
    this.lineOpacity = look.opacity;
    this.pesoLinha = look.weight;

    // Drawn even when one is given, so that pinning a recording leaves the later chances alone.
    const drawn = arrAutoMovPipa[Math.floor(random() * arrAutoMovPipa.length)];
    this.arr = options.arr ?? drawn;
    this.movAuto = options.movAuto ?? false;
    this.voo = novoVoo(options.cont ?? (this.movAuto ? Math.floor(random() * this.arr.length) : 0));
  }

  /** The match the kite was made for: its helpers reach the scene, camera and rules through it. */
  get partida(): ContextoPartida {
    return this.vida.partida;
  }
  // The flight state and the threads as the console, the room and the cameras read them.
  get puxar(): number {
    return this.voo.puxar;
  }
  get descarregar(): number {
    return this.voo.descarregar;
  }
  get rodar(): Voo['rodar'] {
    return this.voo.rodar;
  }
  get disbicando(): Voo['disbicando'] {
    return this.voo.disbicando;
  }
  get posZ(): number {
    return this.voo.posZ;
  }
  get soma(): number {
    return this.voo.soma;
  }
  get animatedLadoAlado(): boolean {
    return this.voo.animatedLadoAlado;
  }
  get velMurchar(): number {
    return this.voo.velMurchar;
  }
  get distance(): number {
    return this.voo.distance;
  }
  get timeout(): Voo['timeout'] {
    return this.voo.timeout;
  }
  get timePrimeiroClick(): boolean | undefined {
    return this.voo.timePrimeiroClick;
  }
  get myObject(): Voo['myObject'] {
    return this.voo.myObject;
  }
  get puxarTime(): number | undefined {
    return this.voo.puxarTime;
  }
  get descarregarTime(): number | undefined {
    return this.voo.descarregarTime;
  }
  /** Where the autopilot reads its recording next. */
  get cont(): number {
    return this.voo.cont;
  }
  get line(): Line | undefined {
    return this.fios.line;
  }
  get line2(): Line | undefined {
    return this.fios.line2;
  }
  get line3(): Line | undefined {
    return this.fios.line3;
  }
  get curve(): QuadraticBezierCurve3 | undefined {
    return this.fios.curve;
  }
  get valBarriga(): number {
    return this.fios.valBarriga;
  }
  get fitas(): LineSegments | undefined {
    return this.fios.fitas;
  }
  get lineRabi(): Line | undefined {
    return this.fios.lineRabi;
  }
  /**
   * The scene's one thread object, where this kite's line, hand pieces, bridle, tail string and
   * ribbons are drawn with every other kite's (its stretch: `threadsRange`).
   */
  get threads(): LineSegments | undefined {
    return this.fios.threads;
  }
  get posIniRabi(): Readonly<Vector3> {
    return this.fios.posIniRabi;
  }
  get rabX(): number {
    return this.fios.rabX;
  }
  get rabY(): number {
    return this.fios.rabY;
  }
  get rabZ(): number {
    return this.fios.rabZ;
  }
  /** The sway's side speed, its change per frame, the way it swings and its bounds (the console's view). */
  get velocidade(): number {
    return this.balanco.velocidade;
  }
  get acres(): number {
    return this.balanco.acres;
  }
  get directionRight(): number {
    return this.balanco.direcao;
  }
  get limiteVelocidade(): Readonly<Balanco['limite']> {
    return this.balanco.limite;
  }
  /** Where the kite is in its life. */
  get fase(): Fase {
    return this.vida.fase;
  }
  /** Armed: the launch has carried it 300 away; only armed kites take actions and (offline) duel. */
  get podeCortar(): boolean {
    return this.vida.fase === 'armada' || this.vida.fase === 'reempinando';
  }
  /** Climbing by itself: player and autopilot actions are refused. */
  get autoDescarregar(): boolean {
    return this.vida.fase === 'subindo' || this.vida.fase === 'reempinando';
  }
  /** Lost (cut or released), or disposed. */
  get morreu(): boolean {
    return (
      this.vida.fase === 'caindo' ||
      this.vida.fase === 'aparada' ||
      this.vida.fase === 'pousada' ||
      this.vida.fase === 'descartada'
    );
  }
  /** Hanging on another kite's line. */
  get aparou(): boolean {
    return this.vida.fase === 'aparada';
  }
  /** False once a lost kite has come to rest on the ground; `update` then does nothing. */
  get pipaNoAlto(): boolean {
    return this.vida.fase !== 'pousada';
  }
  /** The owner character's scene node, the flyer, while the kite is held. */
  get flyerBody(): Object3D | undefined {
    return this.morreu ? undefined : this.vida.dono?.perso;
  }
  /** The console's old name for `flyerBody`. */
  get perso(): Object3D | undefined {
    return this.flyerBody;
  }
  /** The owner; a lost kite keeps it (former owner) until it is disposed. */
  get getPerso(): Perso | undefined {
    return this.vida.dono;
  }
  /** The local player's kite in Festival and Online, while held. */
  get pipaPrincipal(): boolean {
    return this.vida.principal && !this.morreu;
  }
  /** A lost kite no longer sways when pulled. */
  get velZigzag(): number {
    return this.morreu ? 0 : this.swaysPulled;
  }
  /** The front face, the node that flies; unset once the kite is disposed. */
  get mesh(): Mesh | undefined {
    return this.vida.pipa;
  }
  /** The console's old name for `mesh`. */
  get pipa(): Mesh | undefined {
    return this.vida.pipa;
  }
  /** The back face: the sail itself, which shows both pictures in one draw. */
  get pipa2(): Mesh | undefined {
    return this.vida.pipa2;
  }
  /** The 5 x 5 grid both faces share. */
  get geometry(): BufferGeometry | undefined {
    return this.vida.geometry;
  }
  /** The ribbons' anchors and rolls, from the kite to the tail's end. */
  get rabiola(): Object3D[] {
    return this.vida.rabiola;
  }
  /** The kite whose line holds this one. */
  get pipaAparou(): Pipa | undefined {
    return this.vida.pipaAparou;
  }
  /** The segment of the catcher's line this kite hangs from. */
  get indiceLinhaAparou(): number | undefined {
    return this.vida.indiceLinhaAparou;
  }
  /** False for a while after the kite is cut off a catcher's line. */
  get podeAparar(): boolean {
    return this.vida.podeAparar;
  }
  /** The tail-string point that touched the catcher's line. */
  get indiceRabiolaAparou(): number | undefined {
    return this.vida.indiceRabiolaAparou;
  }

  /** Builds the meshes, line and tail, and starts the climb when the kite has a flyer. */
  init(): void {
    if (this.vida.pipa || this.vida.fase !== 'nova') return;
    const record = arrPipas[this.id] ?? arrPipas[0];
    this.vida.geometry = createSailGeometry(record.armacao);
    const scene = this.vida.partida.cena();
    const mesh = createSail(record, this.vida.geometry, scene);
    this.vida.pipa = mesh;
    this.vida.pipa2 = mesh;
    const flyer = this.flyerBody;
    if (flyer) mesh.position.set(flyer.position.x, flyer.position.y + 50, flyer.position.z - 30);
    scene?.add(mesh);

    createThreads(this, this.fios, record.cabresto.length);
    addCabresto(mesh, record, this.colorLine, this.lineOpacity);
    this.vida.rabiola = createRibbons(record, mesh.position);
    mesh.position.y = LAUNCH_HEIGHT;
    createRabi(this, this.fios);

    if (flyer) {
      this.voo.distance = 0;
      this.autoDescarregarFnc();
    }

    if (!this.vida.partida.usageAvatar())
      this.vida.dono?.segurarCarretilha((arrLinhas[this.linha] ?? arrLinhas[0]).img, this);
  }

  /** One step of the launch climb: give line now and again every 300 ms until 300 away. */
  autoDescarregarFnc(): void {
    this.subir(false);
  }

  /**
   * Sends an armed kite back into its climb for at least one more step, as a flyer that cannot
   * take it in does: climbing again, it still cuts.
   */
  reempinar(): void {
    this.subir(true);
  }

  private subir(mais: boolean): void {
    if (!this.vida.pipa || this.morreu) return;
    // An armed kite pushed out again stays armed while it climbs.
    this.vida.fase = this.podeCortar ? 'reempinando' : 'subindo';
    this.voo.descarregar = 0;
    descarregarVoo(this, this.voo, true);
    pararTimer(this.voo);
    if (mais || this.voo.distance < ALTURA_ARMADA) {
      this.voo.timeout = setTimeout(() => {
        this.voo.timeout = undefined;
        if (this.vida.partida.cena() && this.vida.pipa && !this.morreu) this.autoDescarregarFnc();
      }, LAUNCH_STEP_MS);
    } else this.vida.fase = 'armada';
    this.voo.rodar = false;
  }

  /**
   * Ends the climb at once: the kite is armed where it stands, with no impulse left. For a kite
   * that joins a match already high up (a room's player) and for tests.
   */
  armar(): void {
    if (!this.vida.pipa || this.morreu) return;
    pararTimer(this.voo);
    this.vida.fase = 'armada';
    this.voo.puxar = 0;
    this.voo.descarregar = 0;
    this.voo.disbicando = false;
    this.voo.rodar = false;
    const flyer = this.flyerBody;
    if (flyer) this.voo.distance = this.vida.pipa.position.distanceTo(flyer.position);
  }

  /** Pull: the pull impulse rises towards 5 (an armed kite high enough only). */
  darPuxada(): void {
    puxarVoo(this, this.voo);
  }

  /** Give line; `forcar` is the launch climb's, which skips the armed and climbing gates. */
  darLinha(forcar?: boolean): void {
    descarregarVoo(this, this.voo, forcar);
  }

  /** Flick: a roll one way or the other and an elastic sideways jolt. */
  darDisbique(): void {
    disbicarVoo(this, this.voo);
  }

  /** The roll offset a room's report of another player's action brings with it. */
  assumirPosZ(posZ: number): void {
    this.voo.posZ = posZ;
  }

  /** The autopilot reads its recording from code `cont` on. */
  seguirGravacaoDe(cont: number): void {
    this.voo.cont = cont;
  }

  /** Stops every running tween of the kite's flight, of its flick's jolt and of its mesh's rotation. */
  pararTweens(): void {
    gsap.killTweensOf(this.voo);
    if (this.voo.myObject) gsap.killTweensOf(this.voo.myObject);
    if (this.vida.pipa) gsap.killTweensOf(this.vida.pipa.rotation);
  }

  /** Redraws the sagging line from the hand to the knot now, between frame steps. */
  atualizarLinha(): void {
    updateLine(this, this.fios);
  }

  /** The frame step; the threads are drawn as it leaves them. */
  update(): void {
    if (!this.vida.pipa || !this.pipaNoAlto) return;
    this.step();
    updateThreads(this);
  }

  private step(): void {
    const mesh = this.vida.pipa;
    if (!mesh || !this.pipaNoAlto) return;
    if (this.aparou) {
      if (this.vida.pipaAparou && !this.vida.pipaAparou.morreu) {
        updateAparou(this, this.fios);
        updateLine(this, this.fios);
      }
      return;
    }
    const v = this.voo;
    const held = !this.morreu;
    const flyer = held ? this.vida.dono?.perso : undefined;
    const pos = mesh.position;
    if (held && flyer) v.distance = pos.distanceTo(flyer.position);

    if (v.puxar > 0) {
      const rate = held ? this.swaysPulled : 0;
      if (rate !== 0 && v.descarregar === 0) zigzag(v, this.balanco, (rate * v.puxar) / 2);
      mesh.translateY(v.puxar * this.velocidadePuxao);
      if (!v.rodar) mesh.translateZ(v.puxar * PULL_TOWARDS);
      if (held) v.puxar -= this.desaceleracaoPuxao;
    }

    if (held) {
      if (v.velMurchar > 0) {
        v.velMurchar -= this.desaceleracaoPuxao;
        if (v.velMurchar < 0.05) v.velMurchar = 0;
        this.murcharPipa(v.velMurchar);
      }

      if (v.descarregar > 0) {
        const q = this.quad;
        if (q.x2 > -EXTREMOS && q.x2 < EXTREMOS && q.z2 > -EXTREMOS)
          mesh.translateZ(-GIVE_TRAVEL * v.descarregar);
        v.descarregar -= GIVE_DECAY;
      } else v.descarregar = 0;
      if (v.rodar || v.descarregar > 0) pos.y -= SINK;

      if (flyer && pos.y > FACING_MIN_HEIGHT) {
        encarar(mesh, flyer.position);
        mesh.rotation.z -= v.posZ;
      }

      if (v.animatedLadoAlado && v.puxar <= 0) animaLadoLado(this, this.voo, this.balanco);
      if (this.podeCortar && flyer) {
        const a = flyer.position.z - pos.z;
        if ((v.disbicando !== false || v.descarregar > 0) && a < CLOSE_DOWNWIND) pos.z -= 1.5;
        if (v.puxar > 0 && a < v.distance * 0.1) {
          v.posZ += (0 - v.posZ) / 50;
          if (a < MIN_DOWNWIND) pos.z = flyer.position.z - MIN_DOWNWIND;
        }
      }
      if (this.pensa !== 0 && v.puxar > 0) v.posZ += this.pensa * v.puxar;
      if (v.rodar) {
        v.puxar = 2;
        v.posZ += v.rodar * (this.valRodar + 0.05 * v.descarregar);
      }
      if (this.movAuto) autoMov(this, this.voo);
      if (flyer) {
        const q = this.quad;
        q.x1 = flyer.position.x;
        q.x2 = pos.x;
        q.y1 = flyer.position.y;
        q.y2 = pos.y;
        q.z1 = flyer.position.z;
        q.z2 = pos.z;
      }
    }

    updateLine(this, this.fios);
    if (this.totFitasRabiola > 0) updateRabiola(this, this.fios, this.vida.rabiola);

    if (pos.y < GROUND) {
      if (held) {
        // A held kite is never lost by touching the ground.
        v.puxar = 0;
        v.descarregar = 0;
        v.animatedLadoAlado = true;
        v.rodar = false;
        pos.y = GROUND;
      } else pousar(this, this.vida, this.voo, this.fios, mesh);
      return;
    }

    if (held) {
      this.entregarPipasAparadas();
      if (v.distance < REEL_IN && this.podeCortar) this.recolher();
    }
  }

  /** Reel-in: the local player's kite is taken in; every other kite is pushed out and relaunched. */
  private recolher(): void {
    const mesh = this.vida.pipa;
    if (!mesh) return;
    if (this.pipaPrincipal && this.vida.partida.regras().campoLivre) {
      this.vida.partida.hooks.pipaRecolhida();
      const owner = this.vida.dono;
      if (owner) owner.matarPipa();
      else this.matarPipa();
      return;
    }
    this.voo.puxar = 0;
    this.voo.descarregar = 0;
    mesh.position.z -= REEL_PUSH;
    this.autoDescarregarFnc();
  }

  /** True when the kite lies beyond the scenery's edge. */
  verifPipaForaExtremos(): boolean {
    const at = this.vida.pipa?.position;
    if (!at) return false;
    return at.x > EXTREMOS || at.x < -EXTREMOS || at.z > EXTREMOS || at.z < -EXTREMOS;
  }

  /** Bends the sail with the kite's flex function; 0 restores the rest shape. */
  murcharPipa(v: number): void {
    if (this.vida.geometry) flexFunctions[this.fncMurchar](this.vida.geometry, v);
  }

  /** Picked up by `_picker`: the kite leaves the field. What the pick-up brings is the pick-up's outcome. */
  pegouPipa(_picker: Perso): void {
    this.matarPipa();
  }

  /** Disposes of the kite and everything it owns; a second call does nothing. */
  setMorreu(_point?: Vector3, _index?: number): void {
    morrer(this, this.vida, this.voo);
  }

  /**
   * This lost kite is caught on `catcher`'s line at tail point `rabiola` and line segment `linha`;
   * false when it cannot hang there (not falling, or either kite disposed).
   */
  setAparou(catcher: Pipa, rabiola: number, linha: number): boolean {
    return aparar(this, this.vida, catcher, rabiola, linha);
  }

  /** Kites caught on this kite's line that have come down it to within reach of the flyer are taken in. */
  entregarPipasAparadas(): void {
    entregarPipasAparadas(this, this.vida);
  }

  /** A strong pull of the catcher brings this caught kite one segment down its line, towards the hand. */
  descerNaLinha(): void {
    const at = this.vida.indiceLinhaAparou;
    if (at !== undefined && at > 0) this.vida.indiceLinhaAparou = at - 1;
  }

  /** Sliced off `catcher`'s line: it falls anew and cannot be caught again for a while. */
  fatiado(catcher: Pipa): void {
    fatiado(this, this.vida, catcher);
  }

  /** Off its catcher's line without falling: the catcher's flyer has taken it in. */
  soltarDoCatcher(): void {
    this.vida.pipaAparou = undefined;
  }

  /** Removes the bridle legs: every child of the sail. */
  removeCabresto(): void {
    const mesh = this.vida.pipa;
    if (!mesh) return;
    while (mesh.children.length > 0) removeScene(mesh.children[mesh.children.length - 1], mesh);
  }

  /** Disposes of every kite caught on this kite's line, last caught first. */
  matarPipasAparo(): void {
    const caught = this.pipasAparadas;
    while (caught.length > 0) caught.pop()?.matarPipa();
  }

  /** Disposes of the kite and everything it owns; a second call does nothing. */
  matarPipa(): void {
    descartar(this, this.vida, this.voo, this.fios);
  }
}

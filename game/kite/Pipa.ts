// One fighting kite: its meshes, line and tail, and the flight model that turns the impulses of the
// three kite actions into motion once per frame. There is no wind or lift: the kite moves along its
// own axes by the impulses, sways by a small oscillator when left alone and is held at its line
// length by a simple correction. Kites always fly towards negative z.
import {
  FrontSide,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Vector3,
  type BufferGeometry,
  type Line,
  type LineSegments,
  type Object3D,
  type QuadraticBezierCurve3,
} from 'three';
import type { Perso } from '../character/Perso';
import {
  arrAutoMovPipa,
  arrLinhas,
  arrPipas,
  getLookLinha,
  MOV_DESCARREGAR,
  MOV_DISBICAR,
  MOV_DISBICAR_DESCARREGAR,
  MOV_PUXAR,
  type FncMurchar,
  type Ribbon,
} from '../catalogue';
import { descarregar, disbicar, disbicarDescarregar, puxar } from './Actions';
import { match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { hooks } from '../core/Hooks';
import { getTextureLoader, random } from '../core/Functions';
import { removeScene } from '../core/Release';
import {
  entregarPipasAparadas,
  pegouPipa,
  pousarPipa,
  setAparou,
  setEffPipaCaindo,
  setFatiar,
  setMorreu,
  updateAparou,
} from './Fates';
import { createLine, removeLine, updateLine } from './Line';
import { addCabresto, createSail, createSailGeometry, flexFunctions } from './Sail';
import { sharedMaterial } from './Shared';
import { createRabi, createRibbons, removeTail, updateLineRabi, updateRabiola } from './Tail';
import { clearTweenPipa } from './Tweens';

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
const SWAY_STEP = 0.3;
const SWAY_KEEP_X = 10;
const HEIGHT_SHARE = 0.6;
const FACING_MIN_HEIGHT = 10;
const CLOSE_DOWNWIND = 130;
const MIN_DOWNWIND = 10;
const REEL_PUSH = 10;

type Spin = false | -1 | 1;

export class Pipa {
  // Identity and links.
  id: number | undefined = undefined;
  linha: number | undefined = undefined;
  /** The owner character's scene node; its position is the flyer's. Cleared when the kite is lost. */
  perso: Object3D | undefined = undefined;
  /** The owner; a lost kite keeps it (former owner) until it is disposed. */
  getPerso: Perso | undefined = undefined;
  pipaPrincipal = false;
  contPipaOnline = 0;

  // Scene objects.
  /** The front face, the node that flies; unset once the kite is disposed. */
  pipa: Mesh | undefined = undefined;
  pipa2: Mesh | undefined = undefined;
  geometry: BufferGeometry | undefined = undefined;
  line: Line | undefined = undefined;
  line2: Line | undefined = undefined;
  line3: Line | undefined = undefined;
  curve: QuadraticBezierCurve3 | undefined = undefined;
  carretilha: Mesh | undefined = undefined;
  /** The ribbons' anchors and rolls; `fitas` draws their strokes. */
  rabiola: Object3D[] = [];
  fitas: LineSegments | undefined = undefined;
  lineRabi: Line | undefined = undefined;

  // From the catalogue.
  fitasRabiola: readonly Ribbon[] = [];
  totFitasRabiola = 0;
  rotDisbique = 2.2;
  widthDisbique = 0;
  velRotDisbique = 0;
  valRodar = 0;
  velLadoLado = 0;
  velZigzag = 0;
  pressao = 1;
  murchar = 0;
  velocidadePuxao = 1;
  desaceleracaoPuxao = 0.1;
  fncMurchar: FncMurchar | undefined = undefined;
  pensa = 0;
  scale = 1;
  /** The line's tie point (leg 1's far end) and the tail start, in kite coordinates. */
  pointCabresto = { y2: 0, z2: 0, iniRabiY: 0, iniRabiZ: 0 };

  // From the line.
  colorLine = '#ffffff';
  lineOpacity = 0.5;
  pesoLinha = 0;

  // Flight state.
  puxar = 0;
  descarregar = 0;
  rodar: Spin = false;
  /** False, or the wall-clock time in ms at which the current flick began. */
  disbicando: false | number = false;
  /** Roll offset, subtracted from the facing roll each frame. */
  posZ = 0;
  soma = 0;
  velocidade = 3;
  acres = 0;
  directionRight = 1;
  limiteVelocidade = { right: 0, limite: 2 };
  animatedLadoAlado = true;
  velMurchar = 0;
  /** Distance from the flyer at the start of the latest frame step, before that frame's movement. */
  distance = 0;
  valBarriga = 0;
  /** Flyer (1) and kite (2) corners of the box they span, refreshed every frame while held. */
  quad = { x1: 0, x2: 0, y1: 0, y2: 0, z1: 0, z2: 0 };
  podeCortar = false;
  autoDescarregar = false;
  timeout: ReturnType<typeof setTimeout> | undefined = undefined;
  arr: Uint8Array = new Uint8Array(0);
  cont = 0;
  movAuto = false;
  pipaNoAlto = true;
  morreu = false;

  // Fates.
  podeAparar = false;
  pipasAparadas: Pipa[] = [];
  pipaAparou: Pipa | undefined = undefined;
  aparou = false;
  indiceRabiolaAparou: number | undefined = undefined;
  indiceLinhaAparou: number | undefined = undefined;

  // Tail.
  posIniRabi = new Vector3();
  rabX = 0;
  rabY = 0;
  rabZ = 0;

  // Kite actions.
  timePrimeiroClick: boolean | undefined = undefined;
  myObject: { value: number } | undefined = undefined;
  myObject2: { value: number } | undefined = undefined;
  puxarTime: number | undefined = undefined;
  descarregarTime: number | undefined = undefined;

  /** Builds the kite; the launch sets the links, `id` and `linha` first. */
  init(): void {
    if (this.id === undefined) this.id = Math.floor(random() * arrPipas.length);
    if (this.linha === undefined) this.linha = 0;
    const record = arrPipas[this.id] ?? arrPipas[0];
    const line = arrLinhas[this.linha] ?? arrLinhas[0];

    this.fitasRabiola = record.fitasRabiola;
    this.totFitasRabiola = record.fitasRabiola.length;
    this.rotDisbique = record.rotDisbique;
    this.widthDisbique = record.widthDisbique;
    this.velRotDisbique = record.velRotDisbique;
    this.valRodar = record.valRodar;
    this.velLadoLado = record.velLadoLado;
    this.velZigzag = record.velZigzag;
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

    this.arr = arrAutoMovPipa[Math.floor(random() * arrAutoMovPipa.length)];

    const look = getLookLinha(line.tipo);
    this.colorLine = line.cor;
    this.lineOpacity = look.opacity;
    this.pesoLinha = look.weight;

    this.geometry = createSailGeometry(record.armacao);
    const mesh = createSail(record, this.geometry);
    this.pipa = mesh;
    this.pipa2 = mesh.children[0] as Mesh;
    const flyer = this.perso;
    if (flyer) mesh.position.set(flyer.position.x, flyer.position.y + 50, flyer.position.z - 30);
    match.scene?.add(mesh);

    addCabresto(mesh, record, this.colorLine, this.lineOpacity);
    this.rabiola = createRibbons(record, mesh.position);
    mesh.position.y = LAUNCH_HEIGHT;

    const second = match.persos[1];
    if (
      (regras().bots && !this.pipaPrincipal) ||
      (regras().jogador === 'primeiro' && second !== undefined && this.getPerso === second)
    ) {
      this.movAuto = true;
      this.cont = Math.floor(random() * this.arr.length);
    }

    this.createRabi();

    if (flyer) {
      this.distance = 0;
      this.podeCortar = false;
      this.autoDescarregarFnc();
    }

    const figure = this.getPerso?.avatar;
    if (!page.usageAvatar && figure) this.addCarretilha(figure, line.img);
  }

  /** The reel picture held by a flat figure. */
  private addCarretilha(figure: Object3D, img: string): void {
    const path = `img/linhas/${img}.png`;
    const material = sharedMaterial(
      `reel ${path}`,
      () =>
        new MeshBasicMaterial({
          map: getTextureLoader(path),
          transparent: true,
          depthWrite: false,
          side: FrontSide,
        }),
    );
    const carretilha = new Mesh(new PlaneGeometry(150 / 5, 104 / 5), material);
    carretilha.position.set(-10, -15, 1);
    carretilha.renderOrder = 4;
    figure.add(carretilha);
    this.carretilha = carretilha;
  }

  /** One step of the launch climb: give line now and again every 300 ms until 300 away. */
  autoDescarregarFnc(): void {
    if (!this.pipa) return;
    this.autoDescarregar = true;
    this.descarregar = 0;
    descarregar(this, true);
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = undefined;
    if (this.distance < ALTURA_ARMADA) {
      this.timeout = setTimeout(() => {
        this.timeout = undefined;
        if (match.scene && this.pipa && !this.morreu) this.autoDescarregarFnc();
      }, LAUNCH_STEP_MS);
    } else {
      this.podeCortar = true;
      this.autoDescarregar = false;
    }
    this.rodar = false;
  }

  /** The frame step. */
  update(): void {
    const mesh = this.pipa;
    if (!mesh || !this.pipaNoAlto) return;
    if (this.aparou) {
      if (this.pipaAparou && !this.pipaAparou.morreu) {
        this.updateAparou();
        this.updateLine();
      }
      return;
    }
    const held = !this.morreu;
    const flyer = this.perso;
    const pos = mesh.position;
    if (held && flyer) this.distance = pos.distanceTo(flyer.position);

    if (this.puxar > 0) {
      if (this.velZigzag !== 0 && this.descarregar === 0) this.zigzag((this.velZigzag * this.puxar) / 2);
      mesh.translateY(this.puxar * this.velocidadePuxao);
      if (!this.rodar) mesh.translateZ(this.puxar * PULL_TOWARDS);
      if (held) this.puxar -= this.desaceleracaoPuxao;
    }

    if (held) {
      if (this.velMurchar > 0) {
        this.velMurchar -= this.desaceleracaoPuxao;
        if (this.velMurchar < 0.05) this.velMurchar = 0;
        this.murcharPipa(this.velMurchar);
      }

      if (this.descarregar > 0) {
        const q = this.quad;
        if (q.x2 > -EXTREMOS && q.x2 < EXTREMOS && q.z2 > -EXTREMOS)
          mesh.translateZ(-GIVE_TRAVEL * this.descarregar);
        this.descarregar -= GIVE_DECAY;
      } else this.descarregar = 0;
      if (this.rodar || this.descarregar > 0) pos.y -= SINK;

      if (flyer && pos.y > FACING_MIN_HEIGHT) {
        mesh.lookAt(flyer.position);
        mesh.rotation.z -= this.posZ;
      }

      if (this.animatedLadoAlado && this.puxar <= 0) this.animaLadoLado();
      if (this.podeCortar && flyer) {
        const a = flyer.position.z - pos.z;
        if ((this.disbicando !== false || this.descarregar > 0) && a < CLOSE_DOWNWIND) pos.z -= 1.5;
        if (this.puxar > 0 && a < this.distance * 0.1) {
          this.posZ += (0 - this.posZ) / 50;
          if (a < MIN_DOWNWIND) pos.z = flyer.position.z - MIN_DOWNWIND;
        }
      }
      if (this.pensa !== 0 && this.puxar > 0) this.posZ += this.pensa * this.puxar;
      if (this.rodar) {
        this.puxar = 2;
        this.posZ += this.rodar * (this.valRodar + 0.05 * this.descarregar);
      }
      if (this.movAuto) this.autoMov();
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

    this.updateLine();
    if (this.totFitasRabiola > 0) this.updateRabiola(this.rabiola);

    if (pos.y < GROUND) {
      if (held) {
        // A held kite is never lost by touching the ground.
        this.puxar = 0;
        this.descarregar = 0;
        this.animatedLadoAlado = true;
        this.rodar = false;
        pos.y = GROUND;
      } else pousarPipa(this);
      return;
    }

    if (held) {
      entregarPipasAparadas(this);
      if (this.distance < REEL_IN && this.podeCortar) this.recolher();
    }
  }

  /** Reel-in: the local player's kite is taken in; every other kite is pushed out and relaunched. */
  private recolher(): void {
    const mesh = this.pipa;
    if (!mesh) return;
    if (this.pipaPrincipal && regras().campoLivre) {
      hooks.pipaRecolhida();
      const owner = this.getPerso;
      if (owner) owner.matarPipa();
      else this.matarPipa();
      return;
    }
    this.puxar = 0;
    this.descarregar = 0;
    mesh.position.z -= REEL_PUSH;
    this.autoDescarregarFnc();
  }

  /** The recording's action for this frame, through the same gates as the player's. */
  private autoMov(): void {
    const code = this.arr[this.cont];
    if (code === MOV_DISBICAR) disbicar(this);
    else if (code === MOV_PUXAR) puxar(this);
    else if (code === MOV_DESCARREGAR) descarregar(this);
    else if (code === MOV_DISBICAR_DESCARREGAR) disbicarDescarregar(this);
    this.cont = this.cont + 1 >= this.arr.length ? 0 : this.cont + 1;
  }

  /** The idle sway: the roll eases back to level while the kite drifts from side to side. */
  animaLadoLado(): void {
    const mesh = this.pipa;
    const flyer = this.perso;
    if (!mesh || !flyer) return;
    this.posZ += (0 - this.posZ) / 30;
    if (Math.abs(this.posZ) >= 1) return;
    this.zigzag(this.velLadoLado);
    mesh.translateX(-SWAY_STEP * this.velocidade);
    const dx = mesh.position.x - flyer.position.x;
    if (Math.abs(dx) > SWAY_KEEP_X) mesh.translateX(dx > 0 ? -SWAY_STEP : SWAY_STEP);
    if (this.descarregar === 0 && this.distance > 0) {
      const limiteY = HEIGHT_SHARE * this.distance;
      mesh.position.y += (limiteY - mesh.position.y) / this.distance;
      // Back to the line length measured at the start of the frame.
      mesh.position.z += mesh.position.distanceTo(flyer.position) - this.distance;
    }
  }

  /** The sway oscillator: `velocidade` swings between ±right, and the roll follows it. */
  zigzag(rate: number): void {
    const lv = this.limiteVelocidade;
    lv.right += (lv.limite - lv.right) * 0.1;
    this.acres += (this.directionRight * rate - this.acres) * rate;
    this.velocidade += this.acres;
    if (this.velocidade > lv.right) {
      this.velocidade = lv.right;
      this.directionRight = -1;
    } else if (this.velocidade < -lv.right) {
      this.velocidade = -lv.right;
      this.directionRight = 1;
    }
    this.posZ -= this.velocidade * 0.009;
  }

  /** True when the kite lies beyond the scenery's edge. */
  verifPipaForaExtremos(): boolean {
    const at = this.pipa?.position;
    if (!at) return false;
    return at.x > EXTREMOS || at.x < -EXTREMOS || at.z > EXTREMOS || at.z < -EXTREMOS;
  }

  /** Bends the sail with the kite's flex function; 0 restores the rest shape. */
  murcharPipa(v: number): void {
    if (this.geometry && this.fncMurchar) flexFunctions[this.fncMurchar](this.geometry, v);
  }

  createLine(): void {
    createLine(this);
  }
  updateLine(): void {
    updateLine(this);
  }
  removeLine(): void {
    removeLine(this);
  }
  createRabi(): void {
    createRabi(this);
  }
  updateRabiola(list: readonly Object3D[], segunda?: boolean, hang?: Vector3): void {
    updateRabiola(this, list, segunda, hang);
  }
  updateLineRabi(list: readonly Object3D[], segunda?: boolean): void {
    updateLineRabi(this, list, segunda);
  }
  updateAparou(): void {
    updateAparou(this);
  }
  setFatiar(index: number): void {
    setFatiar(this, index);
  }
  /** Loses the kite; the cut point and segment of the duel are accepted and not used. */
  setMorreu(_point?: Vector3, _index?: number): void {
    setMorreu(this);
  }
  setEffPipaCaindo(): void {
    setEffPipaCaindo(this);
  }
  setAparou(catcher: Pipa, rabiola: number, linha: number): void {
    setAparou(this, catcher, rabiola, linha);
  }
  pegouPipa(picker: Perso, force?: boolean): void {
    pegouPipa(this, picker, force);
  }

  /** Removes the bridle legs: every child of the sail but the first, the back face. */
  removeCabresto(): void {
    const mesh = this.pipa;
    if (!mesh) return;
    while (mesh.children.length > 1) removeScene(mesh.children[mesh.children.length - 1], mesh);
  }

  /** Disposes of every kite caught on this kite's line, last caught first. */
  matarPipasAparo(): void {
    const caught = this.pipasAparadas;
    while (caught.length > 0) caught.pop()?.matarPipa();
  }

  /** Disposes of the kite and everything it owns; a second call does nothing. */
  matarPipa(): void {
    const mesh = this.pipa;
    if (!mesh) return;
    this.matarPipasAparo();
    clearTweenPipa(this);
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = undefined;
    this.morreu = true;
    // A caught kite leaves its catcher's list, so the catcher never holds a disposed kite.
    const catcher = this.pipaAparou;
    const at = catcher ? catcher.pipasAparadas.indexOf(this) : -1;
    if (catcher && at >= 0) catcher.pipasAparadas.splice(at, 1);
    this.pipaAparou = undefined;

    removeTail(this);
    this.removeCabresto();
    this.removeLine();
    if (this.carretilha) removeScene(this.carretilha, this.carretilha.parent ?? undefined);
    // The back face shares the grid; freeing it twice is harmless.
    removeScene(mesh, mesh.parent ?? undefined);
    this.geometry = undefined;
    this.pipa2 = undefined;

    for (let i = match.pipas.length - 1; i >= 0; i--) if (match.pipas[i] === this) match.pipas.splice(i, 1);
    const owner = this.getPerso;
    if (owner && owner.paiPipa === this) owner.paiPipa = undefined;

    this.perso = undefined;
    this.pipa = undefined;
    this.getPerso = undefined;
    this.carretilha = undefined;
  }
}

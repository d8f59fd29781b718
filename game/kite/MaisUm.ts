// The floating "+1" and "-1" over a cut or a pick-up.
import { DoubleSide, LinearFilter, Mesh, MeshBasicMaterial, PlaneGeometry, Texture } from 'three';
import gsap from 'gsap';
import { contextoDaPartida, type ContextoPartida } from '../core/Contexto';
import { getTextureLoader } from '../core/Functions';
import { removeScene } from '../core/Release';
import { camadaMarcadores } from '../core/Camadas';

// 103 x 88 pixel pictures shown at a 4.5th of their size, whole units.
const MARKER_W = Math.floor(103 / 4.5);
const MARKER_H = Math.floor(88 / 4.5);

// Its clear corners must not hide what lies behind: a marker writes no depth.
const markerMaterial = (map: Texture): MeshBasicMaterial =>
  new MeshBasicMaterial({ map, transparent: true, side: DoubleSide, depthWrite: false });

/** A marker with no picture and the markers' own shader, for compiling it before any match. */
export const amostraMaisUm = (): Mesh =>
  new Mesh(new PlaneGeometry(MARKER_W, MARKER_H), markerMaterial(new Texture()));

/** A floating "+1" (or "-1" when `menos` is given) over the field of `partida` that rises 30 units and goes. */
export function setMaisUm(
  x: number,
  y: number,
  z: number,
  menos?: unknown,
  partida: ContextoPartida = contextoDaPartida(),
): void {
  const scene = partida.cena();
  if (!scene) return;
  const texture = getTextureLoader(menos !== undefined ? 'img/-1.png' : 'img/+1.png');
  texture.generateMipmaps = false;
  texture.minFilter = LinearFilter;
  texture.magFilter = LinearFilter;
  const marker = new Mesh(new PlaneGeometry(MARKER_W, MARKER_H), markerMaterial(texture));
  marker.position.set(x, y, z);
  const camera = partida.camera();
  if (camera) marker.lookAt(camera.position);
  marker.renderOrder = 5;
  camadaMarcadores(scene).add(marker);
  gsap.to(marker.position, {
    y: y + 30,
    duration: 0.9,
    ease: 'power3.out',
    onComplete: () => removeScene(marker, marker.parent ?? undefined),
  });
}

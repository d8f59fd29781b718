export { colision, colisionPersoPipa, rabiolaColidiu } from './Colision';
export { quad3dColisionForce, quad3dColision_XZ, type Quad, type QuadXZ } from './Quad';

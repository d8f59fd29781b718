export { colision } from './Colision';
export { colisionPersoPipa, rabiolaColidiu } from './Catch';
export { quad3dColisionForce, quad3dColision_XZ, type Quad, type QuadXZ } from './Quad';

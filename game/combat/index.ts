export { colision } from './Colision';
export { colisionPersoPipa, rabiolaColidiu } from './Catch';

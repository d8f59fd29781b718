export { colision, colisionPersoPipa, rabiolaColidiu } from './Colision';

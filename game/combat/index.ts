export { colision } from './Colision';
export { colisionPersoPipa, rabiolaColidiu } from './Catch';
export { amostraEstouro } from './Burst';

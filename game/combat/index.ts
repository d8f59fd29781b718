export { colision } from './Colision';
export { colisionPersoPipa, rabiolaColidiu } from './Catch';
export { amostraEstouro } from './Burst';
export { desfechoAparo, desfechoCorte, desfechoEntrega, desfechoPegou, type Corte } from './Desfechos';
export { varrer, type Pares } from './Varredura';

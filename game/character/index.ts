export { Perso, LIMITE_EXTREMOS, sendRoom, setRoomSender } from './Perso';
export type { LimiteExtremos, RoomSender, Spot } from './Perso';
export { initPipa } from './Launch';
export { kidSettled, loadKid } from './Kid';

export {
  addEventsSala,
  disconnectSocket,
  initOnlineGame,
  initSalasLivres,
  initServers,
  redesenharTextos,
  removeEventsSala,
  restaurarNick,
  setMsgConect,
  startSocket,
  voltarSelectOnline,
} from './Online';
export { initOnline, type OnlineActions } from './State';
export { getPipaVoadaName } from './Sala';
export { relatorSala } from './RelatorSala';
export { updatePlacar } from './Placar';
export { openMessage } from './Chat';
export { onlineSettings, setOnlineSettings, type OnlineSettings } from './OnlineSettings';
export { setNet, type OnlineNet, type RoomSocket } from './Net';

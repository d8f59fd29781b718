// What the menus set off but do not own: the shell hands these over at start-up, so the menus
// never import the match lifecycle or the online code.

export interface MenuActions {
  /** Starts a match of the mode already set in `type`. */
  init3D(): void;
  /** Ends the running match and returns to the start screen. */
  fechar(): void;
  /** The wind side: 0 up, 1 down. */
  setVento(vento: 0 | 1): void;
  /** Festival "+1" and "-1". */
  addBot(): void;
  removeBot(): void;
  /** The Online button: the server list. */
  initServers(): void;
  /** Back from an online room to the server's room list. */
  voltarSelectOnline(): void;
}

const nada = (): void => {};

/** The installed actions; do-nothing until `initMenu` receives the shell's. */
export const actions: MenuActions = {
  init3D: nada,
  fechar: nada,
  setVento: nada,
  addBot: nada,
  removeBot: nada,
  initServers: nada,
  voltarSelectOnline: nada,
};

export function setActions(installed: MenuActions): void {
  Object.assign(actions, installed);
}

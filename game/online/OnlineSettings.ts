// Where online play looks for its servers. Both are build settings (Vite's VITE_ variables) that a
// test or an embedding page may also change at run time.

export interface OnlineSettings {
  /** Scheme, host and port of the site that serves the directory; unset: the page's own origin. */
  directoryHost: string | undefined;
  /**
   * The web game's plain-HTTP address. A page loaded over HTTPS used to be sent there before
   * asking for the directory, which downgrades the player's connection: while this is unset
   * (the default) that step is skipped and the page stays where it is.
   */
  webGameHttp: string | undefined;
}

export const DIRECTORY_PATH = '/3d/json/servers4.json';

const env = import.meta.env as Record<string, string | undefined> | undefined;
const setting = (value: string | undefined): string | undefined => (value ? value : undefined);

export const onlineSettings: OnlineSettings = {
  directoryHost: setting(env?.VITE_DIRECTORY_HOST),
  webGameHttp: setting(env?.VITE_WEB_GAME_HTTP),
};

export function setOnlineSettings(settings: Partial<OnlineSettings>): void {
  Object.assign(onlineSettings, settings);
}

// The page's entry: installs the web platform, exposes the live game record and waits for the
// device to be ready.
import './menus/style.css';
import './ads/ads.css';
import './platform/web.css';
import { G, resetGame } from './core/Game';
import { bindLifecycle } from './shell/Main';
import { WebPlatform } from './platform/WebPlatform';
import { arrLinhas, arrPipas } from './catalogue';
import { sons } from './sound/Som';
import { initPipa } from './character/Launch';
import { descarregar, disbicar, disbicarDescarregar, puxar } from './kite';
import { setRandom } from './core/Functions';
import { houseAdContent } from './ads';

const platform = new WebPlatform({ houseAds: houseAdContent });
platform.registerOfflineCache();
resetGame(platform);

// Beside the live record, handles for flying a kite by hand from the console:
// `game.initPipa(game.paiPipaPrincipal, 0)`, then `game.puxar()`, `game.descarregar()`, `game.disbicar()`.
// `game.setRandom(source)` swaps the game's chances (not the renderer's) for a seeded source, so a
// match can be played again with the same chances.
const handles = {
  setRandom,
  catalogue: { arrPipas, arrLinhas },
  sons,
  initPipa,
  puxar,
  descarregar,
  disbicar,
  disbicarDescarregar,
};

declare global {
  interface Window {
    game: typeof G & typeof handles;
  }
}
window.game = Object.assign(G, handles);
bindLifecycle();

// The page's entry: installs the web platform, exposes the live records as `window.game` and
// waits for the device to be ready.
import './menus/style.css';
import './ads/ads.css';
import './platform/web.css';
import './input/controls.css';
import { gameView, resetGame, type GameView } from './core/Game';
import { REGRAS } from './core/Rules';
import { bindLifecycle, partida, partidaPronta } from './shell/Main';
import type * as JogoModule from './shell/Jogo';
import { WebPlatform } from './platform/WebPlatform';
import { arrLinhas, arrPipas } from './catalogue';
import { sons } from './sound/Som';
import { setRandom } from './core/Numeros';
import { houseAdContent } from './ads';

const platform = new WebPlatform({ houseAds: houseAdContent });
platform.registerOfflineCache();
resetGame(platform);

// The console's view of the live records, and beside it handles for flying a kite by hand:
// `game.initPipa(game.paiPipaPrincipal, 0)`, then `game.puxar()`, `game.descarregar()`, `game.disbicar()`.
// `game.setRandom(source)` swaps the game's chances (not the renderer's) for a seeded source, so a
// match can be played again with the same chances.
type Jogo = typeof JogoModule;
type Mao = 'initPipa' | 'puxar' | 'descarregar' | 'disbicar' | 'disbicarDescarregar';
/** A handle of the match's code, answering once that code has arrived (a match needs it anyway). */
const mao =
  <K extends Mao>(name: K) =>
  (...args: Parameters<Jogo[K]>): ReturnType<Jogo[K]> | undefined =>
    (partida.ready?.[name] as ((...a: Parameters<Jogo[K]>) => ReturnType<Jogo[K]>) | undefined)?.(...args);

const handles = {
  setRandom,
  catalogue: { arrPipas, arrLinhas },
  sons,
  initPipa: mao('initPipa'),
  puxar: mao('puxar'),
  descarregar: mao('descarregar'),
  disbicar: mao('disbicar'),
  disbicarDescarregar: mao('disbicarDescarregar'),
  /** Settles once the match's code and the renderer are in: a mode's tap then starts at once. */
  partidaPronta,
};

type ConsoleGame = GameView & typeof handles & { readonly maxPersos: number };

declare global {
  interface Window {
    game: ConsoleGame;
  }
}
// The handles sit on the view itself, never in a record.
const view = Object.defineProperties(
  { ...handles },
  {
    ...Object.getOwnPropertyDescriptors(gameView()),
    // The Festival's cast, under the name the console has always known it by.
    maxPersos: { enumerable: true, get: () => REGRAS.festival.persos },
  },
);
window.game = view as ConsoleGame;
bindLifecycle();

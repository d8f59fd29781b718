// The page's entry: installs the web platform, exposes the live game record and waits for the
// device to be ready.
import './menus/style.css';
import { G, resetGame } from './shell/Game';
import { bindLifecycle } from './shell/Main';
import { WebPlatform } from './platform/WebPlatform';
import { arrLinhas, arrPipas } from './catalogue';
import { sons } from './sound/Som';

resetGame(new WebPlatform());

declare global {
  interface Window {
    game: typeof G & {
      catalogue: { arrPipas: typeof arrPipas; arrLinhas: typeof arrLinhas };
      sons: typeof sons;
    };
  }
}
window.game = Object.assign(G, { catalogue: { arrPipas, arrLinhas }, sons });
bindLifecycle();

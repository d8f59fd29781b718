// The menu pictures: the icons of the menus and of the settings' sound switches, the
// how-to-play strips (the kite keys A S D and J K L) and the app icon.
import { writeAsset } from './lib/files.ts';
import { png } from './world/encode.ts';
import { webpLossless } from './lib/webp.ts';
import { ICON_NAMES, drawIcon } from './ui/icons.ts';
import {
  drawKeyboardStrip,
  drawTouchStrip,
  drawTwoPlayerStrip,
  drawTwoPlayerTouchStrip,
} from './ui/howto.ts';
import { drawAppIcon } from './ui/appicon.ts';

for (const name of ICON_NAMES)
  writeAsset(`public/img/icons/${name}.webp`, await webpLossless(drawIcon(name)));

writeAsset('public/img/comojogar/teclado.png', png(drawKeyboardStrip()));
writeAsset('public/img/comojogar/touch.png', png(drawTouchStrip()));
writeAsset('public/img/comojogar/doisJogadores.png', png(drawTwoPlayerStrip()));
writeAsset('public/img/comojogar/doisJogadoresToque.png', png(drawTwoPlayerTouchStrip()));

for (const size of [192, 512]) writeAsset(`public/img/icon-${size}.png`, png(drawAppIcon(size)));

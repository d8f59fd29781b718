// The game's two vocabularies and the texts of the page that follow the chosen language.
import { page } from '../core/Game';
import { $, addClass, removeClass, setRichText, setText } from '../core/dom';
import { efeitosAtivos } from './Efeitos';

const shared = {
  vento: 'Wind',
  comprar: 'Buy',
  vender: 'Sell',
  txIniPuxar: 'PULL<br><span class="tecla">KEY A or</span><br>SLIDE DOWN',
  txIniDisbicar: 'TO SWING<br><span class="tecla">KEY S or</span><br>TAP',
  txIniDescarregar: 'SEND LINE<br><span class="tecla">KEY D or</span><br>SLIDE UP',
  sonsDo: 'Sounds of the game:',
  txQuality: 'For best performance, set the chart quality:<br>{q}',
  todos: 'ALL',
  gritos: 'SHOUTING',
  select3pipas: 'Select 3 kites',
  selectLine: 'Select or line',
  msgDistante: 'FAR AWAY TO PLAY!',
  msgDistanceAmg: 'STAY AT LEAST 7 METERS FROM<br>DISTANCE FROM THE FRIEND TO BEGIN',
  msgSemDinheiro: 'Not enough money',
};

/** The names of the icon buttons (read aloud, never shown) and the pad's words. */
const nomes = {
  pt: {
    fechar: 'Fechar',
    ventoCima: 'Vento para cima',
    ventoBaixo: 'Vento para baixo',
    presente: 'Presente',
    comprarLinhas: 'Comprar linhas',
    comprarPipas: 'Comprar pipas',
    voltar: 'Voltar',
    configuracoes: 'Configurações',
    cameras: 'Câmeras',
    camera: 'Câmera {n}',
    botMais: 'Mais um bot',
    botMenos: 'Menos um bot',
    qualidadeMais: 'Mais qualidade',
    qualidadeMenos: 'Menos qualidade',
    comoJogar: 'Como jogar',
    padConectado: 'CONTROLE CONECTADO',
    padDesconectado: 'CONTROLE DESCONECTADO',
    padAndar: 'ANDAR',
    padCamera: 'CÂMERA',
    padMenu: 'MENU',
  },
  en: {
    fechar: 'Close',
    ventoCima: 'Wind up',
    ventoBaixo: 'Wind down',
    presente: 'Gift',
    comprarLinhas: 'Buy lines',
    comprarPipas: 'Buy kites',
    voltar: 'Back',
    configuracoes: 'Settings',
    cameras: 'Cameras',
    camera: 'Camera {n}',
    botMais: 'One more bot',
    botMenos: 'One bot less',
    qualidadeMais: 'More quality',
    qualidadeMenos: 'Less quality',
    comoJogar: 'How to play',
    padConectado: 'CONTROLLER CONNECTED',
    padDesconectado: 'CONTROLLER LOST',
    padAndar: 'WALK',
    padCamera: 'CAMERA',
    padMenu: 'MENU',
  },
} as const;

export const vocabularies = {
  pt: {
    ...shared,
    ...nomes.pt,
    online: 'Online <small>BETA</small>',
    sim: 'Sim',
    nao: 'Não',
    avisoReinicio: 'O SERVER VAI REINICIAR!<br>TERMINE A PARTIDA E ESCOLHA OUTRO SERVER',
    msgSemGravar: 'NÃO FOI POSSÍVEL SALVAR SEU PROGRESSO!<br>LIBERE ESPAÇO NO APARELHO',
    msgCortou: 'CORTOU!',
    msgFoiCortado: 'TE CORTARAM!',
    msgJogadorCortou: 'JOGADOR {n} CORTOU!',
    msgPertoDe: 'MUITO PERTO DE {quem}!<br>ANDE MAIS {n} M PARA EMPINAR',
    outroJogador: 'OUTRO JOGADOR',
    dicaTravado: 'DICA: DÊ LINHA PARA ALCANÇAR A OUTRA PIPA<br>E PUXE PARA PASSAR POR CIMA DA LINHA DELA',
    efeitos: 'Tremor e vibração: ',
    presenteLegenda: 'Presente grátis',
    jogadoresToque: '◀ JOGADOR 1: METADE ESQUERDA  |  JOGADOR 2: METADE DIREITA ▶',
    jogadoresTeclas: '◀ JOGADOR 1: A S D  |  JOGADOR 2: J K L ▶',
  },
  en: {
    ...shared,
    ...nomes.en,
    online: 'Multiplayer <small>BETA</small>',
    sim: 'Yes',
    nao: 'No',
    avisoReinicio: 'THE SERVER IS RESTARTING!<br>FINISH THE MATCH AND PICK ANOTHER SERVER',
    msgSemGravar: 'YOUR PROGRESS CANNOT BE SAVED!<br>FREE SOME SPACE ON THE DEVICE',
    msgCortou: 'CUT!',
    msgFoiCortado: 'YOU GOT CUT!',
    msgJogadorCortou: 'PLAYER {n} CUTS!',
    msgPertoDe: 'TOO CLOSE TO {quem}!<br>WALK {n} M MORE TO LAUNCH',
    outroJogador: 'ANOTHER PLAYER',
    dicaTravado: 'TIP: GIVE LINE TO REACH THE OTHER KITE,<br>THEN PULL TO CLIMB ACROSS ITS LINE',
    efeitos: 'Shake and vibration: ',
    presenteLegenda: 'Free gift',
    jogadoresToque: '◀ PLAYER 1: LEFT HALF  |  PLAYER 2: RIGHT HALF ▶',
    jogadoresTeclas: '◀ PLAYER 1: A S D  |  PLAYER 2: J K L ▶',
  },
} as const;

export type VocabularyKey = keyof (typeof vocabularies)['pt'];

export function getVocabulary(key: VocabularyKey): string {
  const lang = page.BD?.lang === 'en' ? 'en' : 'pt';
  return vocabularies[lang][key];
}

/** Splits a vocabulary text into its plain line and its small tag ("BETA"). */
function withTag(target: string, text: string): void {
  const el = $(target);
  if (!el) return;
  const match = /^(.*?)\s*<small>(.*)<\/small>$/.exec(text);
  el.replaceChildren(document.createTextNode(match ? match[1] + ' ' : text));
  if (match) {
    const small = document.createElement('small');
    small.textContent = match[2];
    el.appendChild(small);
  }
}

/** Texts with a hidden-on-phones key hint: "<span class=tecla>" is kept as a real span. */
function withKeyHint(target: string, text: string): void {
  const el = $(target);
  if (!el) return;
  el.replaceChildren();
  for (const [i, line] of text.split('<br>').entries()) {
    if (i > 0) el.appendChild(document.createElement('br'));
    const hint = /^<span class="tecla">(.*)<\/span>$/.exec(line);
    if (hint) {
      const span = document.createElement('span');
      span.className = 'tecla';
      span.textContent = hint[1];
      el.appendChild(span);
    } else el.appendChild(document.createTextNode(line));
  }
}

/** The page's icon buttons and their names; panels made later name their own. */
const NOMES_DA_PAGINA: readonly [string, VocabularyKey][] = [
  ['#select .vento .cima', 'ventoCima'],
  ['#select .vento .baixo', 'ventoBaixo'],
  ['#select .reward', 'presente'],
  ['#topDir .comprarLinhas', 'comprarLinhas'],
  ['#topDir .comprarPipas', 'comprarPipas'],
  ['#topDir .bots .mais1', 'botMais'],
  ['#topDir .bots .menos1', 'botMenos'],
  ['#menu .voltar', 'voltar'],
  ['#menu .btnConfig', 'configuracoes'],
  ['#menu .camera', 'cameras'],
  ['#config .fechar', 'fechar'],
  ['#config .mais', 'qualidadeMais'],
  ['#config .menos', 'qualidadeMenos'],
  ['#config', 'configuracoes'],
  ['#comojogar', 'comoJogar'],
  ['.fechar, .close', 'fechar'],
];

function nomear(): void {
  for (const [selector, key] of NOMES_DA_PAGINA)
    document.querySelectorAll(selector).forEach((el) => el.setAttribute('aria-label', getVocabulary(key)));
  document.querySelectorAll('#menu .cameras button').forEach((el, i) => {
    el.setAttribute('aria-label', getVocabulary('camera').replace('{n}', String(i)));
  });
  const bd = page.BD;
  if (bd) {
    const ligados: [string, boolean][] = [
      ['.icoSom', bd.som],
      ['.icoSom2', bd.somIntro],
      ['.icoSom3', bd.somGrito],
    ];
    for (const [selector, on] of ligados)
      document.querySelector(`#config ${selector}`)?.setAttribute('aria-pressed', String(on));
  }
  for (const [selector, key] of PAD_LEGENDA)
    setText(`#comojogar .pad ${selector}`, getVocabulary(key).split('<br>')[0]);
}

/** The words of the how-to's pad legend. */
const PAD_LEGENDA: readonly [string, VocabularyKey][] = [
  // The kite actions are named as in the columns above them.
  ['.puxar .acao', 'txIniPuxar'],
  ['.disbicar .acao', 'txIniDisbicar'],
  ['.descarregar .acao', 'txIniDescarregar'],
  ['.andar .acao', 'padAndar'],
  ['.camera .acao', 'padCamera'],
  ['.menu .acao', 'padMenu'],
];

export function updateLanguage(): void {
  const percent = `${Math.round((page.BD?.pixelRatio ?? 1) * 100)}%`;
  setText('#usageAvatar .valor', getVocabulary(page.usageAvatar ? 'sim' : 'nao'));
  withTag('#select .online', getVocabulary('online'));
  setText('#select .vento .legenda', getVocabulary('vento'));
  withKeyHint('#comojogar .colunas .puxar', getVocabulary('txIniPuxar'));
  withKeyHint('#comojogar .colunas .disbicar', getVocabulary('txIniDisbicar'));
  withKeyHint('#comojogar .colunas .descarregar', getVocabulary('txIniDescarregar'));
  setText('#config .sonsDo', getVocabulary('sonsDo'));
  setRichText('#config .txQuality', getVocabulary('txQuality').replace('{q}', ''));
  setText('#config .qualidade', percent);
  setText('#config .icoSom .legenda', getVocabulary('todos'));
  setText('#config .icoSom3 .legenda', getVocabulary('gritos'));
  nomear();
  setText('#efeitosCorte .rotulo', getVocabulary('efeitos'));
  setText('#efeitosCorte .valor', getVocabulary(efeitosAtivos() ? 'sim' : 'nao'));
  setText('.reward .legenda', getVocabulary('presenteLegenda'));
  setText('#comojogar .jogadores', getVocabulary(page.mobile ? 'jogadoresToque' : 'jogadoresTeclas'));
  const lang = page.BD?.lang === 'en' ? 'en' : 'pt';
  document.documentElement.lang = lang;
  removeClass('#menu .lang', 'ativo');
  addClass(`#menu .lang.${lang}`, 'ativo');
}

// The game's two vocabularies and the texts of the page that follow the chosen language.
import { page } from '../core/Game';
import { $, addClass, removeClass, setRichText, setText } from '../core/dom';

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
  avalie: '',
};

export const vocabularies = {
  pt: { ...shared, online: 'Online <small>BETA</small>', sim: 'Sim', nao: 'Não' },
  en: { ...shared, online: 'Multiplayer <small>BETA</small>', sim: 'Yes', nao: 'No' },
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

export function updateLanguage(): void {
  const percent = `${Math.round((page.BD?.pixelRatio ?? 1) * 100)}%`;
  setText('#usageAvatar .valor', getVocabulary(page.usageAvatar ? 'sim' : 'nao'));
  withTag('#select .online', getVocabulary('online'));
  setText('#select .vento .legenda', getVocabulary('vento'));
  withKeyHint('#comojogar .puxar', getVocabulary('txIniPuxar'));
  withKeyHint('#comojogar .disbicar', getVocabulary('txIniDisbicar'));
  withKeyHint('#comojogar .descarregar', getVocabulary('txIniDescarregar'));
  setText('#config .sonsDo', getVocabulary('sonsDo'));
  setRichText('#config .txQuality', getVocabulary('txQuality').replace('{q}', ''));
  setText('#config .qualidade', percent);
  setText('#config .icoSom .legenda', getVocabulary('todos'));
  setText('#config .icoSom3 .legenda', getVocabulary('gritos'));
  setText('#select .avalie', getVocabulary('avalie'));
  const lang = page.BD?.lang === 'en' ? 'en' : 'pt';
  removeClass('#menu .lang', 'ativo');
  addClass(`#menu .lang.${lang}`, 'ativo');
}

// The room's scoreboard in the bottom-right corner of the match, and the chat button beside it.
import type { ScoreTable } from '../protocol/protocol';
import { match, session } from '../core/Game';
import { $ } from '../core/dom';
import { serverAtual } from './State';
import { openMessage } from './Chat';
import { playSom } from '../sound/Som';
import { getTap } from '../menus';
import { esperando } from './Copias';
import { textoRecebido } from './Texto';
import { getVocabulary } from '../profile/Language';
import './online.css';

/** Row tints by a player's colour number, repeating from 8. */
export const TINTS: readonly (readonly [number, number, number])[] = [
  [238, 196, 0],
  [0, 178, 0],
  [202, 55, 239],
  [4, 166, 228],
  [244, 104, 232],
  [242, 149, 0],
  [255, 57, 57],
  [121, 133, 138],
];
const TINT_OPACITY = 0.7;

const SVG = 'http://www.w3.org/2000/svg';

function chatButton(): HTMLElement {
  const button = document.createElement('button');
  button.id = 'message';
  button.setAttribute('aria-label', getVocabulary('chat'));
  // A speech balloon, drawn here: the icon set has none.
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('viewBox', '0 0 24 24');
  const balloon = document.createElementNS(SVG, 'path');
  balloon.setAttribute(
    'd',
    'M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z',
  );
  icon.appendChild(balloon);
  button.appendChild(icon);
  button.addEventListener(getTap(), (event) => {
    event.preventDefault();
    playSom('clickPu', 1);
    openMessage();
  });
  return button;
}

function cell(
  row: HTMLTableRowElement,
  text: string | number,
  tag: 'td' | 'th' = 'td',
): HTMLTableCellElement {
  const el = document.createElement(tag);
  el.textContent = String(text);
  row.appendChild(el);
  return el;
}

/** Applies a score table (when given) to the room's characters and redraws the scoreboard. */
export function updatePlacar(scores?: ScoreTable): void {
  if (scores) {
    for (const [id, [cortou, voou, xepou]] of Object.entries(scores)) {
      const perso = match.pipasName.get(id);
      if (!perso) continue;
      perso.marcarPlacar(cortou, voou, xepou);
    }
  }

  let panel = $('#players');
  if (!panel) {
    panel = document.createElement('div');
    panel.id = 'players';
    ($('#main') ?? document.body).appendChild(panel);
  }
  if (!$('#message')) ($('#topDir') ?? document.body).appendChild(chatButton());

  // Colour numbers follow registration; the order is by cuts, ties kept in registration order.
  const rows = [...match.pipasName.entries()].map(([id, perso], cor) => ({ id, perso, cor }));
  rows.sort((a, b) => Number(b.perso.cortou) - Number(a.perso.cortou));

  const table = document.createElement('table');
  const title = table.insertRow();
  const heading = cell(
    title,
    getVocabulary('placarTitulo', { servidor: serverAtual()?.n ?? '', sala: session.sala ?? '' }),
    'th',
  );
  heading.colSpan = 4;
  const header = table.insertRow();
  for (const key of ['colJogador', 'colCortou', 'colPerdeu', 'colXepou'] as const)
    cell(header, getVocabulary(key), 'th');
  for (const { id, perso, cor } of rows) {
    const row = table.insertRow();
    const [r, g, b] = TINTS[cor % TINTS.length];
    row.style.backgroundColor = `rgba(${r}, ${g}, ${b}, ${TINT_OPACITY})`;
    row.dataset.player = id;
    // Plain text: a nick is whatever another player typed.
    const nick = session.infosOnline.get(id)?.nick;
    const shown = nick === undefined ? '?' : textoRecebido(nick);
    // A player whose connection dropped keeps its row, marked as waiting to come back.
    const away = esperando(id);
    row.classList.toggle('esperando', away);
    cell(row, away ? `${shown} ${getVocabulary('esperandoVolta')}` : shown);
    cell(row, perso.cortou);
    cell(row, perso.voou);
    cell(row, perso.xepou);
  }
  panel.replaceChildren(table);
}

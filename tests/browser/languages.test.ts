// The game in each of its languages, as a player whose device speaks it: the first run picks the
// language from the device, and a walk through the start screen, the language picker, the settings,
// the shop and a kite's card, a refused buy, a Festival's pickers and how-to-play, the ad after it
// and the online panel finds no text of another language's table on screen. A choice made in the
// picker outlives a reload on a device that speaks something else, and a nick in Devanagari gets a
// label over its kid. Screenshots of each screen go to test-results/languages.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { arrLinhas, arrPipas } from '../../game/catalogue';
import type { Idioma } from '../../game/profile/Language';
import { DESKTOP, PHONE, seedGame, useBrowser, waitForStartScreen, type GamePage } from './fixture';

const SHOTS = resolve(import.meta.dirname, '../..', process.env.SHOTS_DIR ?? 'test-results/languages');
mkdirSync(SHOTS, { recursive: true });

const tables = Object.values(
  import.meta.glob<{ default: Idioma }>('../../game/profile/lang/*.ts', { eager: true }),
).map((file) => file.default);

/** The game's own names, the same in every language. */
const OWN = new Set(['Zelmora', 'BETA', ...arrPipas.map((k) => k.nome), ...arrLinhas.map((l) => l.nom)]);

/** A table's texts cut into the pieces a page shows: between line breaks, markup and slots. */
function pieces(table: Idioma): Set<string> {
  const out = new Set<string>();
  for (const text of [...Object.values(table.textos), ...table.descricoes]) {
    for (const part of text.split(/<br>|<\/?small>|<\/?b>|<span class="tecla">|<\/span>|\{\w+\}|\$/)) {
      const piece = part.replace(/^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu, '');
      if (/\p{L}/u.test(piece) && !OWN.has(piece)) out.add(piece);
    }
  }
  return out;
}

/** What a page in `codigo` must never show: every other table's pieces that its own lacks. */
function foreignTo(codigo: string): string[] {
  const own = pieces(tables.find((t) => t.codigo === codigo)!);
  const foreign = new Set<string>();
  for (const table of tables)
    if (table.codigo !== codigo) for (const piece of pieces(table)) if (!own.has(piece)) foreign.add(piece);
  return [...foreign];
}

/** The pieces of `list` found in the text the page shows (visible text, placeholders, labels). */
function foundOnPage(page: Page, list: string[]): Promise<string[]> {
  return page.evaluate((foreign) => {
    const seen: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.checkVisibility({ opacityProperty: false })) seen.push(node.textContent ?? '');
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label]'))
      seen.push(el.getAttribute('placeholder') ?? '', el.getAttribute('aria-label') ?? '');
    const text = seen.join('\n');
    const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return foreign.filter((piece) =>
      new RegExp(`(?<![\\p{L}\\p{M}])${escape(piece)}(?![\\p{L}\\p{M}])`, 'u').test(text),
    );
  }, list);
}

/**
 * The device each language's player holds: English is reached from a language the game lacks.
 * Hindi plays on a phone, where its letters must render.
 */
const DEVICE: Record<string, string> = { pt: 'pt-BR', es: 'es-ES', hi: 'hi-IN', en: 'fr-FR' };
const NICKS: Record<string, string> = { pt: 'Zé', es: 'Ñandú', hi: 'पतंगबाज़' };

interface Walker extends GamePage {
  codigo: string;
  phone: boolean;
}

/** A tap on a phone, a click on a desktop: the game listens for the one its device makes. */
const press = (w: Walker, selector: string) => (w.phone ? w.page.tap(selector) : w.page.click(selector));

async function check(w: Walker, screen: string): Promise<void> {
  expect(await foundOnPage(w.page, foreignTo(w.codigo)), `${w.codigo}: ${screen}`).toEqual([]);
}

async function shot(w: Walker, screen: string): Promise<void> {
  await w.page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await w.page.evaluate(() => document.fonts.ready);
  await w.page.screenshot({ path: resolve(SHOTS, `${w.codigo}-${screen}.png`) });
}

/** Waits until the popup that a tap closed has faded out. */
const popupGone = (page: Page) => page.waitForFunction(() => !document.querySelector('#popup'));

async function open(locale: string, codigo: string, profile: BrowserContextOptions): Promise<Walker> {
  const game = await browser.open({ ...profile, locale });
  return { ...game, codigo, phone: profile === PHONE };
}

/** Every screen the walk visits, each checked; ends on the online panel's room list. */
async function walk(w: Walker, nick: string): Promise<void> {
  const { page } = w;
  await check(w, 'start screen');
  await shot(w, 'start');

  await press(w, '#menu .idiomas .atual');
  await check(w, 'language picker');
  await shot(w, 'languages');
  await press(w, '#menu .idiomas .atual');

  await press(w, '#menu .btnConfig');
  await check(w, 'settings');
  await shot(w, 'settings');
  await press(w, '#config .fechar');

  await press(w, '#topDir .comprarPipas');
  await page.waitForSelector('#pipas .tile');
  await check(w, 'kite shop');
  await press(w, '#pipas .tile[data-index="0"] .foto');
  await page.waitForSelector('#info');
  await check(w, 'kite card');
  await shot(w, 'card');
  await press(w, '#info .virar');
  await check(w, 'kite card, back');
  await press(w, '#info .fechar');
  await press(w, '#pipas .fechar');

  await page.evaluate(() => (window.game.BD.dinheiro = 0));
  await press(w, '#topDir .comprarLinhas');
  await press(w, '#pipas .tile[data-index="1"] .comprar');
  await page.waitForSelector('#msgCenter');
  await check(w, 'line shop refusal');
  await press(w, '#pipas .fechar');

  await seedGame(page, 3);
  await press(w, '#select .festival');
  await page.waitForFunction(() => !!window.game.scene && (window.game.renderer?.info.render.frame ?? 0) > 2);
  await check(w, 'festival');
  await press(w, '#topDir .pipas');
  await page.waitForSelector('#pipas .tile');
  await check(w, 'kite picker');
  await shot(w, 'picker');
  await press(w, '#pipas .tile .foto');
  await page.waitForSelector('#pipas.linhas .tile');
  await check(w, 'line picker');
  await press(w, '#pipas.linhas .tile .foto');
  await page.waitForSelector('#comojogar.show');
  await check(w, 'how to play');
  await shot(w, 'how-to-play');
  await press(w, '#comojogar .ok');
  await press(w, '#menu .voltar');
  // The interstitial comes when one is ready; the player taps it away.
  if (await page.waitForSelector('#anuncio', { timeout: 3000 }).catch(() => null)) {
    await check(w, 'interstitial');
    await page.click('#anuncio .fechar');
  }

  await press(w, '#select .online');
  await page.waitForSelector('#menuOnline .servers .server');
  await check(w, 'online panel');
  await press(w, '#menuOnline .servers .server');
  await page.waitForSelector('#popup.alert');
  await check(w, 'nick refused');
  await press(w, '#popup .fechar');
  await popupGone(page);
  await press(w, '#menuOnline .nick');
  await page.keyboard.type(nick);
  // The player puts the phone's keyboard away: a field still focused holds the room back.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await press(w, '#menuOnline .servers .server');
  await page.waitForSelector('#popup .salas .sala');
  await check(w, 'room list');
  await shot(w, 'online');
  expect(w.errors).toEqual([]);
}

const browser = useBrowser();

describe('every language', () => {
  const walkers: Walker[] = [];
  // Opened for the whole file: the later tests go on from where the walk left each page.
  beforeAll(async () => {
    walkers.push(
      ...(await Promise.all(
        tables.map(({ codigo }) => open(DEVICE[codigo] ?? codigo, codigo, codigo === 'hi' ? PHONE : DESKTOP)),
      )),
    );
  });

  it('starts in the device’s language and shows no other on any screen', async () => {
    for (const w of walkers) expect(await w.page.evaluate(() => window.game.BD.lang)).toBe(w.codigo);
    await Promise.all(walkers.map((w) => walk(w, NICKS[w.codigo] ?? 'Kite')));
    // The scan sees a word of another table when one is on screen.
    const en = walkers.find((w) => w.codigo === 'en')!.page;
    await en.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p id="planted">Linha 10</p>'));
    expect(await foundOnPage(en, foreignTo('en'))).toEqual(['Linha']);
    await en.evaluate(() => document.querySelector('#planted')?.remove());
  });

  it('a nick in Devanagari gets a label over its kid, written by the browser', async () => {
    const byCode = (codigo: string) => walkers.find((w) => w.codigo === codigo)!;
    const [pt, hi] = [byCode('pt'), byCode('hi')];
    // The last room, out of the way of the online tests in the first.
    const room = '#popup .salas .sala:last-of-type';
    await Promise.all([press(pt, room), press(hi, room)]);
    const idHi = await hi.page
      .waitForFunction(() => window.game.scene && window.game.nomePlayer)
      .then(() => hi.page.evaluate(() => window.game.nomePlayer!));
    await pt.page.waitForFunction((id) => window.game.pipasName.get(id)?.txt, idHi);
    const label = await pt.page.evaluate((id) => {
      const txt = window.game.pipasName.get(id)!.txt!;
      const material = txt.material as { map?: { image?: HTMLCanvasElement } };
      return { nick: window.game.pipasName.get(id)!.nick, drawn: material.map?.image?.width ?? 0 };
    }, idHi);
    expect(label.nick).toBe('पतंगबाज़');
    expect(label.drawn).toBeGreaterThan(0);
    // The view of the Hindi player's kid from in front, to see the label.
    await pt.page.evaluate((id) => {
      const body = window.game.pipasName.get(id)!.perso!;
      const camera = window.game.camera!;
      window.game.cameraTypeFunc = undefined;
      if (window.game.controls) window.game.controls.enabled = false;
      camera.position.set(body.position.x, 45, body.position.z + 90);
      camera.lookAt(body.position.x, 35, body.position.z);
    }, idHi);
    await pt.page.waitForTimeout(300);
    await shot(pt, 'devanagari-label');
  });

  it('a choice in the picker outlives a reload on a device that speaks another language', async () => {
    const en = walkers.find((w) => w.codigo === 'en')!;
    await en.page.reload();
    await waitForStartScreen(en.page);
    await press(en, '#menu .idiomas .atual');
    await press(en, '#menu .idiomas .lang[data-lang="es"]');
    expect(await en.page.textContent('#select .twoPlayer')).toBe('2 Jugadores');
    await en.page.reload();
    await waitForStartScreen(en.page);
    expect(await en.page.evaluate(() => [navigator.language, window.game.BD.lang])).toEqual(['fr-FR', 'es']);
    await check({ ...en, codigo: 'es' }, 'start screen after a reload');
  });
});

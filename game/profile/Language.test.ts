// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { BDRecord } from './BD';
import { arrPipas } from '../catalogue';
import { escolherIdioma } from '../menus/Menu';
import { getDescricao, getVocabulary, idiomaDoAparelho, idiomas, updateLanguage } from './Language';
import en from './lang/en';
import { testApp } from '../testing/fixture';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const stored = (storage: { getItem(k: string): string | null }) =>
  JSON.parse(storage.getItem('Zelmora07') ?? '{}') as BDRecord;
/** The "{name}" slots and the markup of a text, which every translation must keep. */
const slots = (text: string) =>
  [...text.matchAll(/\{\w+\}|<\/?(?:small|b|span)(?: class="tecla")?>/g)].map((m) => m[0]).sort();

describe('the tables', () => {
  it('are found by the build, one per language, each named in its own language', () => {
    expect(idiomas.map((i) => i.codigo)).toEqual(['en', 'es', 'hi', 'pt']);
    expect(idiomas.map((i) => i.nome)).toEqual(['English', 'Español', 'हिन्दी', 'Português']);
  });

  // A new language file is checked here as soon as it is dropped in.
  it.each(idiomas.map((i) => [i.codigo, i] as const))(
    '%s has every text, with its slots and markup',
    (_, idioma) => {
      expect(Object.keys(idioma.textos).sort()).toEqual(Object.keys(en.textos).sort());
      for (const [key, text] of Object.entries(en.textos)) {
        const own = idioma.textos[key as keyof typeof en.textos];
        expect(own.trim(), `${idioma.codigo}.${key}`).not.toBe('');
        expect(slots(own), `${idioma.codigo}.${key}`).toEqual(slots(text));
      }
      expect(idioma.descricoes).toHaveLength(arrPipas.length);
      idioma.descricoes.forEach((d, i) => expect(d.trim(), `${idioma.codigo} kite ${i}`).not.toBe(''));
    },
  );
});

describe("the device's language", () => {
  it.each([
    [['es-ES'], 'es'],
    [['hi-IN'], 'hi'],
    [['fr-FR'], 'en'],
    [['pt-BR'], 'pt'],
    [['PT_pt'], 'pt'],
    [['es-419'], 'es'],
    [['fr-FR', 'de', 'hi'], 'hi'],
    [['en-GB', 'pt-BR'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
  ] as const)('%j speaks %s', (languages, code) => {
    expect(idiomaDoAparelho(languages)).toBe(code);
  });

  it('chooses the language of a first run, which is stored', () => {
    const { game, platform } = testApp(undefined, { languages: ['es-MX', 'en'] });
    expect(game.BD.lang).toBe('es');
    expect(stored(platform.storage).lang).toBe('es');
    expect($('#select .festival')?.textContent).toBe('Festival');
    expect($('#select .twoPlayer')?.textContent).toBe('2 Jugadores');
    expect(document.documentElement.lang).toBe('es');
  });

  it.each([
    ['a stored choice wins over the device', { lang: 'en' }, 'en'],
    ['a record from before the choice existed speaks Portuguese', {}, 'pt'],
    ['a record naming a language the game lacks takes the device’s', { lang: 'fr' }, 'hi'],
  ])('%s', (_, fields, lang) => {
    const record = {
      dinheiro: 12,
      pipas: [1],
      linhas: [-1],
      som: true,
      somIntro: true,
      somGrito: true,
      vento: 1,
      ...fields,
    };
    const { game, platform } = testApp(undefined, {
      languages: ['hi-IN'],
      stored: { Zelmora07: JSON.stringify(record) },
    });
    expect(game.BD.lang).toBe(lang);
    expect(stored(platform.storage).lang).toBe(lang);
    expect(game.BD.dinheiro).toBe(12);
  });
});

describe('the page', () => {
  it.each(idiomas.map((i) => [i.codigo] as const))('in %s: every marked element carries its text', (code) => {
    const { game } = testApp();
    game.BD.lang = code;
    updateLanguage();
    for (const el of document.querySelectorAll<HTMLElement>('[data-texto]')) {
      expect(el.textContent, el.dataset.texto).not.toBe('');
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-texto-rotulo]'))
      expect(el.getAttribute('aria-label'), el.dataset.textoRotulo).toBe(
        getVocabulary(el.dataset.textoRotulo as 'fechar'),
      );
    expect(($('#menuOnline .nick') as HTMLInputElement).placeholder).toBe(getVocabulary('nickPlaceholder'));
    expect($('#menu .idiomas .atual')?.textContent).toBe(code.toUpperCase());
    expect($(`#config .qualidade`)?.textContent).toBe(getVocabulary('qualidadeMaxima'));
  });

  it('keeps the small tag and the key hints as elements, so phones can hide the hints', () => {
    testApp(undefined, { languages: ['en-US'] });
    expect($('#select .online small')?.textContent).toBe('BETA');
    expect($('#select .online')?.textContent).toBe('Multiplayer BETA');
    const pull = $('#comojogar .puxar');
    expect(pull?.querySelector('.tecla')?.textContent).toBe('KEY A or');
    expect(pull?.querySelectorAll('br')).toHaveLength(2);
    expect(pull?.textContent).toBe('PULLKEY A orSWIPE DOWN');
  });

  it('fills slots and reads the kite card in the current language', () => {
    const { game } = testApp();
    expect(getVocabulary('conectadoSala', { servidor: 'Norte', sala: 2 })).toBe('Conectado a Norte - Sala 2');
    expect(getDescricao(0)).toMatch(/^Pipa de combate/);
    game.BD.lang = 'en';
    expect(getDescricao(0)).toBe(en.descricoes[0]);
    expect(getDescricao(999)).toBe('');
  });
});

describe('the language picker', () => {
  it('lists every language in its own name, and a choice is saved and shown at once', () => {
    const { game, platform } = testApp();
    const list = $('#menu .idiomas .lista')!;
    expect(list.classList.contains('hidden')).toBe(true);
    $('#menu .idiomas .atual')!.click();
    expect(list.classList.contains('hidden')).toBe(false);
    const items = [...list.querySelectorAll<HTMLElement>('.lang')];
    expect(items.map((b) => [b.lang, b.textContent])).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
      ['hi', 'हिन्दी'],
      ['pt', 'Português'],
    ]);
    expect(items.find((b) => b.classList.contains('ativo'))?.lang).toBe('pt');
    items[2].click();
    expect(game.BD.lang).toBe('hi');
    expect(stored(platform.storage).lang).toBe('hi');
    expect($('#select .singlePlayer')?.textContent).toBe('1 खिलाड़ी');
    expect($('#usageAvatar')?.textContent).toBe('अवतार दिखाएँ: नहीं');
    expect(list.classList.contains('hidden')).toBe(true);
    expect(items.find((b) => b.classList.contains('ativo'))?.lang).toBe('hi');
  });

  it('in a match, turns the festival score box over at once', () => {
    const { game } = testApp('festival');
    game.paiPipaPrincipal!.initPipa(0);
    game.placarFestival.cortou = 2;
    escolherIdioma('en');
    expect($('.dinheiro')?.textContent).toBe('cuts: 2');
    escolherIdioma('xx');
    expect(game.BD.lang).toBe('en');
  });

  it('names every button that shows no text, in the language chosen', () => {
    const { game } = testApp();
    // A button counts as unnamed when its trimmed text is empty and it has no aria-label. Class
    // names are returned so that a failure shows which button it was.
    const unnamed = () =>
      [...document.querySelectorAll('button')]
        .filter((b) => !b.textContent?.trim() && !b.getAttribute('aria-label'))
        .map((b) => b.className);
    expect(unnamed()).toEqual([]);
    expect(document.querySelector('#menu .btnConfig')?.getAttribute('aria-label')).toBe('Configurações');
    expect(document.documentElement.lang).toBe('pt');
    game.BD.lang = 'en';
    updateLanguage();
    expect(document.querySelector('#menu .btnConfig')?.getAttribute('aria-label')).toBe('Settings');
    expect(document.querySelector('#config .fechar')?.getAttribute('aria-label')).toBe('Close');
    expect(document.documentElement.lang).toBe('en');
    // The rating link said nothing; it is gone rather than a link without a name.
    expect(document.querySelectorAll('a:not([href]), a:empty')).toHaveLength(0);
  });
});

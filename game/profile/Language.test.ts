// @vitest-environment happy-dom
import type { BDRecord } from './BD';
import { describe, expect, it } from 'vitest';
import { getVocabulary, updateLanguage } from './Language';
import { testApp } from '../testing/fixture';

// Runs under happy-dom because the texts are checked in the real page elements that updateLanguage
// writes, not only as strings from the table.
describe('languages', () => {
  it('takes every text from the current language and marks its button', () => {
    const { game } = testApp();
    expect(getVocabulary('nao')).toBe('Não');
    expect(document.querySelector('#select .online')?.textContent).toBe('Online BETA');
    expect(document.querySelector('#menu .lang.pt')?.classList.contains('ativo')).toBe(true);
    // Setting the field changes what getVocabulary returns from the next call on, since it reads
    // the record each time. The page elements keep their old words until updateLanguage rewrites
    // them.
    game.BD.lang = 'en';
    updateLanguage();
    expect(getVocabulary('nao')).toBe('No');
    expect(document.querySelector('#select .online')?.textContent).toBe('Multiplayer BETA');
    // Finding the small element shows that setTextoMarcado built it from the tag in the table text
    // instead of printing the tag as letters.
    expect(document.querySelector('#select .online small')?.textContent).toBe('BETA');
    expect(document.querySelector('#menu .lang.pt')?.classList.contains('ativo')).toBe(false);
    expect(document.querySelector('#menu .lang.en')?.classList.contains('ativo')).toBe(true);
  });

  it('switches with the language buttons and stores the choice', () => {
    const { game, platform } = testApp();
    (document.querySelector('#menu .lang.en') as HTMLElement).click();
    expect(game.BD.lang).toBe('en');
    // Reads the choice back from the storage, so a click that changed only the record in memory
    // would fail here. The '{}' fallback makes a record that was never written fail the comparison
    // instead of breaking JSON.parse.
    expect((JSON.parse(platform.storage.getItem('Zelmora07') ?? '{}') as BDRecord).lang).toBe('en');
    expect(document.querySelector('#select .online')?.textContent).toBe('Multiplayer BETA');
  });

  it('keeps the key hints as their own spans, so phones can hide them', () => {
    testApp();
    const pull = document.querySelector('#comojogar .puxar');
    expect(pull?.querySelector('.tecla')?.textContent).toBe('KEY A or');
    // The words run together because textContent joins neighbouring elements without a space, and
    // a line break element adds no character.
    expect(pull?.textContent).toBe('PULLKEY A orSLIDE DOWN');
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

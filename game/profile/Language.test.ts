// @vitest-environment happy-dom
import type { BDRecord } from './BD';
import { describe, expect, it } from 'vitest';
import { getVocabulary, updateLanguage } from './Language';
import { testApp } from '../testing/fixture';

describe('languages', () => {
  it('takes every text from the current language and marks its button', () => {
    const { game } = testApp();
    expect(getVocabulary('nao')).toBe('Não');
    expect(document.querySelector('#select .online')?.textContent).toBe('Online BETA');
    expect(document.querySelector('#menu .lang.pt')?.classList.contains('ativo')).toBe(true);
    game.BD.lang = 'en';
    updateLanguage();
    expect(getVocabulary('nao')).toBe('No');
    expect(document.querySelector('#select .online')?.textContent).toBe('Multiplayer BETA');
    expect(document.querySelector('#select .online small')?.textContent).toBe('BETA');
    expect(document.querySelector('#menu .lang.pt')?.classList.contains('ativo')).toBe(false);
    expect(document.querySelector('#menu .lang.en')?.classList.contains('ativo')).toBe(true);
  });

  it('switches with the language buttons and stores the choice', () => {
    const { game, platform } = testApp();
    (document.querySelector('#menu .lang.en') as HTMLElement).click();
    expect(game.BD.lang).toBe('en');
    expect((JSON.parse(platform.storage.getItem('Zelmora07') ?? '{}') as BDRecord).lang).toBe('en');
    expect(document.querySelector('#select .online')?.textContent).toBe('Multiplayer BETA');
  });

  it('keeps the key hints as their own spans, so phones can hide them', () => {
    testApp();
    const pull = document.querySelector('#comojogar .puxar');
    expect(pull?.querySelector('.tecla')?.textContent).toBe('KEY A or');
    expect(pull?.textContent).toBe('PULLKEY A orSLIDE DOWN');
  });
});

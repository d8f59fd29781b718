/*
 * Runs isMobileAll over sample user-agent strings, phones and tablets first, desktop browsers
 * last; the sample in capitals holds it to ignoring letter case.
 */
import { describe, expect, it } from 'vitest';
import { isMobileAll } from './Device';

describe('phone detection', () => {
  // Vitest fills the title's two %s from each row, the agent and then the expected answer.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)', true],
    ['Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0)', true],
    ['MOZILLA/5.0 (LINUX; ANDROID 9)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', false],
  ])('%s is a phone or tablet: %s', (agent, mobile) => {
    expect(isMobileAll(agent)).toBe(mobile);
  });
});

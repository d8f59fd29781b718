// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { clearMsgPremio, clearMsgTimer, setMsg, setMsgPremio } from './Messages';

const premio = () => document.querySelector('#msgPremio')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  clearMsgTimer();
  clearMsgPremio();
  vi.useRealTimers();
});

it("shows the day's prize for 3 s beside the centred message, which does not replace it", () => {
  setMsgPremio('Prêmio do dia: +$2,00');
  setMsg('NÍVEL 1');
  expect(premio()).toBe('Prêmio do dia: +$2,00');
  vi.advanceTimersByTime(2999);
  expect(premio()).toBe('Prêmio do dia: +$2,00');
  vi.advanceTimersByTime(1);
  expect(premio()).toBeUndefined();
});

it.each([
  ['taken away', (picker: HTMLElement) => picker.remove()],
  ['hidden', (picker: HTMLElement) => picker.classList.add('hidden')],
])('waits while a picker is up, and shows once it is %s', async (_how, close) => {
  const picker = document.createElement('div');
  picker.id = 'pipas';
  document.body.appendChild(picker);
  setMsgPremio('Prêmio do dia: +$2,00');
  vi.advanceTimersByTime(5000);
  expect(premio()).toBeUndefined();
  close(picker);
  // The page's watcher hears of the change after the current task.
  await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
  expect(premio()).toBe('Prêmio do dia: +$2,00');
  vi.advanceTimersByTime(3000);
  expect(premio()).toBeUndefined();
});

it('is forgotten with the match that was waiting to show it', async () => {
  const picker = document.createElement('div');
  picker.id = 'pipas';
  document.body.appendChild(picker);
  setMsgPremio('Prêmio do dia: +$2,00');
  clearMsgPremio();
  picker.remove();
  await vi.advanceTimersByTimeAsync(0);
  expect(premio()).toBeUndefined();
});

import { describe, expect, it } from 'vitest';
import { Trilha } from './Trilha';

/** A seeded generator, so the network's jitter is the same on every run. */
function seeded(n: number): () => number {
  let s = n >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Rede {
  /** One-way delay (ms) and its jitter either side. */
  atraso: number;
  jitter: number;
  /** The owner sends every this many ms. */
  intervalo: number;
  /** Nothing gets through between these times (ms, owner's clock); it all arrives at the end. */
  parada?: [number, number];
}

/**
 * Plays `ms` of an owner whose kite follows `caminho`, through `rede`, to a viewer drawing at
 * `quadro` ms a frame, whose clock is `desvio` ms off the owner's. Returns what showed each frame
 * beside where the owner's kite was at that moment.
 */
function jogar(caminho: (t: number) => number, rede: Rede, ms: number, quadro = 16, desvio = 5000) {
  const random = seeded(11);
  const chegadas: { em: number; seq: number; t: number; x: number }[] = [];
  let ultimaChegada = -Infinity;
  for (let seq = 0, t = 0; t <= ms; seq++, t += rede.intervalo) {
    let em = t + rede.atraso + (random() * 2 - 1) * rede.jitter;
    if (rede.parada && t >= rede.parada[0] && t < rede.parada[1]) em = Math.max(em, rede.parada[1]);
    // TCP keeps the order: nothing overtakes what was sent before it.
    em = Math.max(em, ultimaChegada);
    ultimaChegada = em;
    chegadas.push({ em, seq, t, x: caminho(t) });
  }
  const trilha = new Trilha(1);
  const saida = [0];
  const quadros: { t: number; x: number; dono: number }[] = [];
  let proxima = 0;
  for (let t = 0; t <= ms; t += quadro) {
    while (proxima < chegadas.length && chegadas[proxima].em <= t) {
      const c = chegadas[proxima++];
      trilha.receber(c.seq, c.t, [c.x], c.em + desvio);
    }
    if (trilha.amostrar(t + desvio, quadro, saida) !== 'vazio')
      quadros.push({ t, x: saida[0], dono: caminho(t) });
  }
  return quadros;
}

const passos = (quadros: { x: number }[]) => quadros.slice(1).map((q, i) => Math.abs(q.x - quadros[i].x));
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The lag (ms) at which the copy best matches the owner's path, and the worst error there. */
function atrasoMedido(quadros: { t: number; x: number }[], caminho: (t: number) => number) {
  let melhor = { lag: 0, erro: Infinity };
  for (let lag = 0; lag <= 600; lag += 5) {
    const erros = quadros.filter((q) => q.t > 1000).map((q) => Math.abs(q.x - caminho(q.t - lag)));
    const pior = Math.max(...erros);
    if (pior < melhor.erro) melhor = { lag, erro: pior };
  }
  return melhor;
}

// A kite swinging across the sky: 300 units either way every 4 s.
const balanco = (t: number) => 300 * Math.sin((2 * Math.PI * t) / 4000);
const celular: Rede = { atraso: 125, jitter: 30, intervalo: 66 };

describe('Trilha', () => {
  it('shows a phone-network stream a steady quarter second behind, without jumps, whatever the clocks say', () => {
    for (const desvio of [0, -123456, 987654]) {
      const quadros = jogar(balanco, celular, 20000, 16, desvio);
      const { lag, erro } = atrasoMedido(quadros, balanco);
      expect(lag).toBeGreaterThan(150);
      expect(lag).toBeLessThan(300);
      expect(erro).toBeLessThan(8);
      const p = passos(quadros);
      expect(Math.max(...p)).toBeLessThan(5 * mediana(p) + 1);
    }
  });

  it('drops a replayed or overtaken state', () => {
    const trilha = new Trilha(1);
    expect(trilha.receber(1, 100, [1], 200)).toBe(true);
    expect(trilha.receber(1, 100, [9], 210)).toBe(false);
    expect(trilha.receber(0, 50, [9], 220)).toBe(false);
    expect(trilha.receber(2, 90, [9], 230)).toBe(false);
    expect(trilha.estados).toBe(1);
    expect(trilha.seq).toBe(1);
  });

  it('carries the motion on for a while past the last state, then waits', () => {
    const trilha = new Trilha(1, { atraso: 0, extrapolarMax: 250 });
    const saida = [0];
    trilha.receber(0, 0, [0], 0);
    trilha.receber(1, 100, [10], 100);
    expect(trilha.amostrar(150, 16, saida)).toBe('alem');
    expect(saida[0]).toBeCloseTo(15);
    expect(trilha.amostrar(350, 16, saida)).toBe('alem');
    expect(saida[0]).toBeCloseTo(35);
    expect(trilha.amostrar(2000, 16, saida)).toBe('parado');
    expect(saida[0]).toBeCloseTo(35);
  });

  it('blends a correction in instead of jumping to it', () => {
    // The owner stops dead while the copy is carrying its motion on.
    const trilha = new Trilha(1, { atraso: 0, extrapolarMax: 250, suavizar: 200 });
    const saida = [0];
    trilha.receber(0, 0, [0], 0);
    trilha.receber(1, 100, [100], 100);
    trilha.amostrar(300, 16, saida);
    const antes = saida[0];
    expect(antes).toBeCloseTo(300);
    trilha.receber(2, 300, [100], 300);
    trilha.amostrar(316, 16, saida);
    expect(Math.abs(saida[0] - antes)).toBeLessThan(20);
    for (let t = 332; t <= 1600; t += 16) trilha.amostrar(t, 16, saida);
    expect(saida[0]).toBeCloseTo(100, 0);
  });

  it('comes back from a 10 s stall within 40 units in 1.5 s, in steps under 100 units, even at 15 fps', () => {
    for (const quadro of [16, 66]) {
      const quadros = jogar(balanco, { ...celular, parada: [5000, 15000] }, 25000, quadro);
      const p = passos(quadros);
      expect(Math.max(...p)).toBeLessThan(100);
      const depois = quadros.filter((q) => q.t >= 16500);
      const erro = Math.max(...depois.map((q) => Math.abs(q.x - balanco(q.t - 250))));
      expect(erro).toBeLessThan(40);
    }
  });

  it('turns an angle the short way round', () => {
    const trilha = new Trilha(2, { atraso: 0 }, [1]);
    const saida = [0, 0];
    trilha.receber(0, 0, [0, 3.1], 0);
    trilha.receber(1, 100, [10, -3.1], 100);
    trilha.amostrar(50, 16, saida);
    expect(saida[0]).toBeCloseTo(5);
    expect(Math.abs(Math.abs(saida[1]) - Math.PI)).toBeLessThan(0.05);
  });
});

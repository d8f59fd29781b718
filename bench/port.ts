// The port a bench serves the game on: `BENCH_PORT` (or `npm run bench -- --port N`), 0 for any
// free one. Another server of the same bench takes the next port up.
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 0);

/** The `k`th port of a bench that serves more than one thing (any free one when unset). */
export const benchPort = (k = 0): number => (BENCH_PORT === 0 ? 0 : BENCH_PORT + k);

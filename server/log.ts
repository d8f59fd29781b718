// The server's log: one JSON object a line on standard output, each with its time, level, the
// process's role and server name, and an `event` an operator can filter on (start, join, leave,
// refusal, drain, withdrawal, redis down, redis up, exit). Nothing a player typed is written here.
import { Writable } from 'node:stream';
import { pino, stdTimeFunctions, type DestinationStream, type Logger } from 'pino';

export type Log = Logger;

export interface LogFields {
  role: string;
  server: string;
}

const OPTIONS = {
  timestamp: stdTimeFunctions.isoTime,
  // Levels by name: a line read by a person or a shipper means the same without pino's number table.
  formatters: { level: (label: string) => ({ level: label }) },
};

/**
 * The process's log on standard output. Written synchronously, so the last lines before an exit
 * (a drain, a second signal) are not lost in a buffer.
 */
export function createLog(fields: LogFields, to: DestinationStream = pino.destination({ sync: true })): Log {
  return pino({ ...OPTIONS, base: { pid: process.pid, ...fields } }, to);
}

/** A log kept in memory, for tests: every line parsed back. */
export function memoryLog(fields: LogFields = { role: 'all', server: 'test' }): {
  log: Log;
  lines: Record<string, unknown>[];
} {
  const lines: Record<string, unknown>[] = [];
  const to = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n'))
        if (line) lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  // pino writes to a stream it is handed at once, so the lines are there when the call returns.
  return { log: pino({ ...OPTIONS, base: fields }, to), lines };
}

/** A log that writes nothing. */
export const silentLog: Log = pino({ level: 'silent' });

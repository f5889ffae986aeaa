import { Writable } from 'node:stream';

/** A log stream that keeps each line the service writes. */
export function capturedLog() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logStream };
}

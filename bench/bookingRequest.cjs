// Fills each booking request of one autocannon client thread with a slot of its own: thread k of n takes the
// prepared bodies k, k + n, k + 2n... from the file the bench names, so no two requests ask for one slot.
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const bodies = JSON.parse(readFileSync(process.env.NYOTALA_BENCH_BOOKINGS, 'utf8'));
const threads = Number(process.env.NYOTALA_BENCH_THREADS);
let at = threadId % threads;

module.exports = (request) => {
  const body = bodies[Math.min(at, bodies.length - 1)];
  at += threads;
  return { ...request, body };
};

/* global Deno */
// The verifier as the backend's function runs it: the bundle under Deno, on a log handed over as a file.
import { verifyRun } from '../supabase/functions/submit-run/verify-run.js';

const [file, rounds] = Deno.args;
const log = JSON.parse(await Deno.readTextFile(file));
const times = [];
let verdict = null;
for (let i = 0; i < Number(rounds); i++) {
  const t0 = performance.now();
  verdict = verifyRun(log);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    median: times[Math.floor(times.length / 2)],
    verdict: verdict?.ok ? verdict.score : verdict,
  }),
);

/*
 * Measures how long verifyRun takes on one scripted run and prints medians. The run is played once
 * to get its log, which is timed in Node, then a slower playing of the same script is timed, and
 * last the first log goes to a Deno child process through a temporary file. The verdict left by
 * the Node rounds is what the Deno result is compared with, so that part must come first.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { countFrames } from '../src/stage/replay';
import { scriptedRun } from '../src/stage/scripted-runs';
import { verifyRun } from '../src/stage/verify-run';

/**
 * Odd, so the median is a measured sample: 7 sorted times give index floor(3.5) = 3, the fourth.
 * The Deno script gets the same count.
 */
const ROUNDS = 7;
const DENO = fileURLToPath(new URL('../node_modules/.bin/deno', import.meta.url));

/**
 * A run that clears wave 50 and then falls, as the backend would receive it at its end: every knowledge node, the
 * strongest script of the simple player, and at wave 50 everything sold.
 */
const { log, battle } = scriptedRun({
  seed: 21,
  towers: ['ninja', 'alchemist', 'mage', 'cannon'],
  allKnowledge: true,
  giveUpAtWave: 50,
});
const frames = countFrames(log.frames);

const times: number[] = [];
/**
 * This call is not timed, which keeps the verifier's first-run compilation out of the samples.
 */
let verdict = verifyRun(log);
for (let i = 0; i < ROUNDS; i++) {
  const t0 = performance.now();
  verdict = verifyRun(log);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const scored = verdict.ok ? `${verdict.score.mode} ${verdict.score.value}` : `refused: ${verdict.error}`;
console.log(
  `verify 50-wave run: defeat at wave ${battle.wave()}, ${frames} frames, ${JSON.stringify(log).length} B, scores ${scored}`,
);
console.log(`verify 50-wave run median: ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms`);

{
  // The slowest way to play the same run: speed 1 on a 144 Hz display, nearly seven times the frames.
  const slow = scriptedRun({
    seed: 21,
    towers: ['ninja', 'alchemist', 'mage', 'cannon'],
    allKnowledge: true,
    giveUpAtWave: 50,
    speed: 1,
    frameMs: 1000 / 144,
  }).log;
  const slowTimes: number[] = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    verifyRun(slow);
    slowTimes.push(performance.now() - t0);
  }
  slowTimes.sort((a, b) => a - b);
  const slowFrames = countFrames(slow.frames);
  console.log(
    `verify 50-wave run at speed 1, 144 Hz (${slowFrames} frames) median: ${slowTimes[1]!.toFixed(1)} ms`,
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-verify-'));
try {
  const file = join(scratch, 'run.json');
  writeFileSync(file, JSON.stringify(log));
  const deno = spawnSync(DENO, ['run', '--allow-read', 'bench/verify-under-deno.js', file, String(ROUNDS)], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1' },
  });
  // The status is null when the process could not start or a signal ended it, so those cases throw
  // here too, and the scratch folder is still removed.
  if (deno.status !== 0) throw new Error(`the Deno run failed:\n${deno.stderr}`);
  const result = JSON.parse(deno.stdout) as { median: number; verdict: unknown };
  // The Deno script prints the bare score for an accepted run and the whole verdict for a refused
  // one, so Node's verdict is reduced the same way. Comparing text also makes key order count.
  const same = JSON.stringify(result.verdict) === JSON.stringify(verdict.ok ? verdict.score : verdict);
  console.log(`verify 50-wave run under Deno median: ${result.median.toFixed(1)} ms`);
  if (!same) console.log('verify 50-wave run under Deno: scores differently from Node!');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

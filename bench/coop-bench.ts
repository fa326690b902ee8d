/*
 * Fills a host battle with up to 100 towers and then 300 enemies, and measures its state snapshot.
 * The snapshot's JSON text is sized, building it is timed on the host, and applying it is timed on
 * a separate guest battle. Sealing and checking a message is timed as well, once with a snapshot
 * and once with a small build command. The battles are not stepped here, so the field stays as it
 * was set up.
 */
import { performance } from 'node:perf_hooks';
import { GRID_COLS, GRID_ROWS } from '../src/content/grid';
import { TowerRoster, type TowerKey } from '../src/content/towers';
import { headlessBattle } from '../src/stage/headless';
import { HEAVY_ENEMIES, spotOf } from './heavy-field';
import type { CoopLink } from '../src/stage/stage';
import { MaxMessageText, MaxStateText } from '../src/online/coop-store';
import { SignatureChecker, makeSealer, readEnvelope } from '../src/online/coop-signing';

/** The co-op snapshot of a heavy field: its size on the wire, and what building and applying it cost. */
const link = (role: 'host' | 'guest', selfId: string): CoopLink => ({
  role,
  selfId,
  // Sending does nothing and the subscriptions never deliver, so the snapshot reaches the guest
  // only through the direct apply call below.
  sendCommand: () => {},
  sendState: () => {},
  onState: () => () => {},
  onCommand: () => () => {},
  isGuestMember: (id) => id === 'guest',
  memberIds: () => ['host', 'guest'],
});

const host = headlessBattle({ sandbox: true, seed: 5, stage: { coop: () => link('host', 'host') } });
const guest = headlessBattle({ stage: { coop: () => link('guest', 'guest') } });
let placed = 0;
for (let row = 0; row < GRID_ROWS && placed < 100; row++)
  for (let col = 0; col < GRID_COLS && placed < 100; col++) {
    if (!host.stage.isBuildable(col, row)) continue;
    host.stage
      .placeTowerAt(col, row, TowerRoster[placed % TowerRoster.length] as TowerKey)
      .upgrade(placed % 3);
    // Counts built towers, not tiles visited, so skipped tiles leave no gap in the rotation of
    // types and upgrade paths.
    placed++;
  }
const path = host.stage.pathPixels;
for (let k = 0; k < 300; k++) {
  const spot = spotOf(path, k);
  host.stage.spawnChildEnemy(HEAVY_ENEMIES[k % HEAVY_ENEMIES.length]!, spot.x, spot.y, spot.leg, 25, {});
}

const middle = (ms: number[]): number => {
  ms.sort((x, y) => x - y);
  // With 400 samples this is index 200, the upper of the two middle values.
  return ms[Math.floor(ms.length / 2)]!;
};

const median = (run: () => void, times = 400): number => {
  const ms: number[] = [];
  // The first 50 runs warm up the code and are dropped: 400 samples take 450 runs.
  for (let i = 0; i < times + 50; i++) {
    const t0 = performance.now();
    run();
    if (i >= 50) ms.push(performance.now() - t0);
  }
  return middle(ms);
};

const medianAsync = async (run: () => Promise<void>, times = 400): Promise<number> => {
  const ms: number[] = [];
  for (let i = 0; i < times + 50; i++) {
    const t0 = performance.now();
    await run();
    if (i >= 50) ms.push(performance.now() - t0);
  }
  return middle(ms);
};

const wire = JSON.stringify(host.stage.buildStateSnapshot());
const build = median(() => void JSON.stringify(host.stage.buildStateSnapshot()));
/**
 * Parsing is part of this figure, and each run applies the same text.
 */
const apply = median(() => void guest.stage.applyStateSnapshot(JSON.parse(wire)));
console.log(`coop snapshot 300 enemies bytes: ${Buffer.byteLength(wire)}`);

// A message as it travels: signed by the sender, its envelope parsed and its signature checked by a receiver.
const ROOM = 'coop-room-BNCH';
const sealer = (await makeSealer(ROOM, 'p_host'))!;
const checker = new SignatureChecker(ROOM);
const signedWire = JSON.stringify(await sealer.seal('state', host.stage.buildStateSnapshot(), MaxStateText));
console.log(`coop signed snapshot 300 enemies bytes: ${Buffer.byteLength(signedWire)}`);
/**
 * The body is built once, when the argument is evaluated, so the timed part covers sealing, both
 * JSON conversions and the check, but not building the snapshot.
 */
const roundTrip = (event: string, body: unknown, limit: number) => async () => {
  const sent = JSON.stringify(await sealer.seal(event, body, limit));
  const ok = await checker.check(sealer.publicKey, event, readEnvelope(JSON.parse(sent))!, limit);
  // A rejected message stops the bench, so no figure is printed for a failed check.
  if (!ok) throw new Error('the bench message did not check');
};
const command = { by: 'p_guest', command: { kind: 'build', col: 4, row: 2, typeKey: 'hunter' } };
const signSnapshot = await medianAsync(roundTrip('state', host.stage.buildStateSnapshot(), MaxStateText));
const signCommand = await medianAsync(roundTrip('cmd', command, MaxMessageText));
console.log(`coop snapshot build median: ${build.toFixed(3)} ms`);
console.log(`coop snapshot apply median: ${apply.toFixed(3)} ms`);
console.log(`coop sign+verify snapshot median: ${signSnapshot.toFixed(3)} ms`);
console.log(`coop sign+verify command median: ${signCommand.toFixed(3)} ms`);

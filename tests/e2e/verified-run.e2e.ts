/*
 * Loses a run in a real browser, carries its replay log to the submission service and checks that
 * the service reports and stores the wave the page showed. The browser, the cluster and the
 * service are started once and shared by both window sizes, while each case opens its own page and
 * asks for its own account. Control passes from page commands to the game-over flag, then to the
 * log, the answer and the board.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameState } from '../../src/state';
import type { PlayerCommand } from '../../src/stage/player-command';
import type { ReplayLog } from '../../src/stage/run-log';
import { startMigratedCluster, type Cluster } from '../db/cluster';
import { submitRunService, type SubmitRunService } from '../db/function-runtime';
import { baseUrl, launchBrowser, screenshot, watchErrors } from './browser';

// A run played in the page, with the engine's own frame times, goes to the submit-run function under Deno against
// a throwaway database, and is scored there as it ended in the page.

interface Handle {
  store: { getState(): GameState };
  play(command: PlayerCommand): void;
  stage: { gameOver: boolean };
  replayLog(): ReplayLog | null;
}

/** The page handle as this journey reads it. */
type Paged = { vantorel: Handle };

let browser: Browser;
let cluster: Cluster;
let service: SubmitRunService;

beforeAll(async () => {
  browser = await launchBrowser();
  cluster = await startMigratedCluster();
  // The service is built on the cluster, so the cluster has to be up first.
  service = await submitRunService(cluster);
});

afterAll(async () => {
  // The optional calls matter when setup fails part-way: a variable not yet assigned is undefined
  // here, whatever its type says.
  await service?.close();
  cluster?.stop();
  await browser?.close();
});

describe('a run lost in the page', () => {
  it.each([
    ['a desktop window', { width: 1280, height: 720 }],
    ['a phone held sideways', { width: 844, height: 390 }],
  ])('is scored by the backend as it ended, in %s', async (name, viewport) => {
    const page = await browser.newPage({ viewport });
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await page.addInitScript({ content: "localStorage.setItem('vantorel.tutorialSeen', '1')" });
    await page.goto(baseUrl());
    await page.waitForFunction(() => (window as unknown as Paged).vantorel?.stage, null, { timeout: 20_000 });
    // Honor has one life: the first enemy at the base ends the run.
    await page.evaluate(() => {
      const v = (window as unknown as Paged).vantorel;
      const s = v.store.getState();
      s.setCurrentChallengeId(null);
      s.setSelectedDifficultyId('honor');
      s.setGameState('playing');
      v.play({ kind: 'change-map', mapId: 'forest' });
    });
    await page.waitForTimeout(200);
    await page.evaluate(() => {
      const v = (window as unknown as Paged).vantorel;
      v.play({ kind: 'set-speed', speed: 3 });
      v.play({ kind: 'start-wave' });
    });
    await page.waitForFunction(() => (window as unknown as Paged).vantorel.stage.gameOver, null, {
      timeout: 120_000,
    });
    // Log and wave are read in one call, so both describe the same moment.
    const { log, wave } = await page.evaluate(() => {
      const v = (window as unknown as Paged).vantorel;
      return { log: v.replayLog()!, wave: v.store.getState().wave };
    });
    await screenshot(page, `verified-run-${name.replace(/ /g, '-')}`);

    const me = await service.account();
    const answer = await service.submit(log, await service.tokenOf(me));
    const score = { mode: 'wave', map: 'forest', value: wave };
    // The function's output is the assertion message, so a failed submission shows what the
    // function printed.
    expect(answer, service.fn.output()).toEqual({ status: 200, body: { score, best: wave, replaced: true } });
    expect(await service.boardOf(me)).toEqual([{ ...score, log }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DifficultyTable } from '../../src/content/difficulties';
import { gridToPixel } from '../../src/content/grid';
import { TowerCatalog } from '../../src/content/towers';
import { launchBrowser, screenshot, PHONE, WIDE, type Screen } from './browser';
import { openCoopPair } from './coop-helpers';

/** What the journey reads of each device: the stores, the bus and the stage with its co-op side. */
interface Game {
  store: {
    getState(): {
      gameState: string;
      gold: number;
      wave: number;
      setSelectedTowerType(type: string | null): void;
    };
  };
  coop: { getState(): { selfId: string; phase: string; roomCode: string | null } };
  play(command: { kind: string }): boolean;
  stage: {
    coopRole: string | null;
    waveActive: boolean;
    enemies: unknown[];
    towers: Map<string, { typeKey: string; _owner: string | null; _ownerIsHost: boolean }>;
    ghosts: { byId: Map<number, { x: number; y: number; tx: number; ty: number }> };
  };
}

type GameWindow = { vantorel: Game };

const game = <T>(page: Page, read: (v: Game) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.vantorel)`) as Promise<T>;
/** The page's policy forbids evaluating text there, so a wait in the page is a function. */
const WAIT = { timeout: 20_000 };

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const button = (scope: Page | ReturnType<Page['getByRole']>, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** A phone on its side: a battle is played that way round. */
const PHONE_TURNED: Screen = {
  name: 'phone-turned',
  width: PHONE.height,
  height: PHONE.width,
  compact: true,
};

const TOWER = { type: 'hunter', col: 3, row: 1 } as const;
const ORANGE = 0xffa53b;

/** Where a world point lies on the page. */
async function onPage(page: Page, x: number, y: number) {
  const box = (await page.locator('canvas').boundingBox())!;
  return { x: box.x + (x / 2112) * box.width, y: box.y + (y / 960) * box.height };
}

/** Picks the tower in the shop and taps its tile twice, as a player arms and confirms a placement. */
async function build(page: Page, type: string, col: number, row: number) {
  await page.evaluate(`window.vantorel.store.getState().setSelectedTowerType(${JSON.stringify(type)})`);
  const centre = gridToPixel({ col, row });
  const at = await onPage(page, centre.x, centre.y);
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}

/** The owner rings the scene draws under towers: where, and in which colour. */
const ownerRings = (page: Page) =>
  page.evaluate(() => {
    type Image = {
      type: string;
      x: number;
      y: number;
      frame?: { name: unknown };
      tint: number;
      visible: boolean;
    };
    const scene = (window as unknown as { vantorel: { scene: { children: { list: Image[] } } } }).vantorel
      .scene;
    return scene.children.list
      .filter((o) => o.type === 'Image' && o.frame?.name === 'owner-ring' && o.visible)
      .map((o) => ({ x: o.x, y: o.y, color: o.tint }));
  });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('co-op with two browsers', () => {
  it.each([WIDE, PHONE_TURNED])(
    'host and guest share a battle on a $name screen until the host leaves',
    { timeout: 180_000 },
    async (screen) => {
      const pair = await openCoopPair(browser, screen);
      const { host, guest } = pair;
      const shot = (who: 'host' | 'guest', step: string) =>
        screenshot(who === 'host' ? host.page : guest.page, `coop-${screen.name}-${step}-${who}`);

      // The host opens a room from the title.
      await button(host.page, 'Co-op').click();
      await button(dialog(host.page, '👥 Co-op'), 'Create room').click();
      const hostPanel = dialog(host.page, /^👥 Co-op · /);
      await hostPanel.getByText('ROOM CODE').waitFor();
      const code = (await hostPanel.locator('.coop-code').innerText()).trim();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/);
      await hostPanel.getByText('Waiting for another player to join…').waitFor();

      // The guest types the code in small letters and joins.
      await button(guest.page, 'Co-op').click();
      const guestIdle = dialog(guest.page, '👥 Co-op');
      await guestIdle.getByRole('textbox', { name: 'Room code' }).fill(code.toLowerCase());
      await button(guestIdle, 'Join').click();
      const guestPanel = dialog(guest.page, `👥 Co-op · ${code}`);
      await expect.poll(() => guestPanel.getByRole('listitem').count(), { timeout: 15_000 }).toBe(2);
      const members = hostPanel.getByRole('listitem');
      await expect.poll(() => members.allInnerTexts(), { timeout: 15_000 }).toHaveLength(2);
      expect(await button(hostPanel, 'Waiting for players to ready up…').isDisabled()).toBe(true);
      await shot('guest', 'lobby');

      await button(guestPanel, 'Toggle ready').click();
      const start = button(hostPanel, 'Start co-op game');
      await start.waitFor({ timeout: 15_000 });
      expect((await members.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
        '👑 Player (you) ✓ Ready',
        'Player ✓ Ready',
      ]);
      await shot('host', 'lobby');
      await start.click();

      // Both play the room's battle, each in its role.
      for (const [page, role] of [
        [host.page, 'host'],
        [guest.page, 'guest'],
      ] as const) {
        await page.waitForFunction(
          (r) => {
            const g = (window as unknown as GameWindow).vantorel;
            return g.store.getState().gameState === 'playing' && g.stage?.coopRole === r;
          },
          role,
          WAIT,
        );
      }
      expect(await dialog(guest.page, /Co-op/).count()).toBe(0);
      const guestId = await game(guest.page, (v) => v.coop.getState().selfId);
      const hostId = await game(host.page, (v) => v.coop.getState().selfId);
      expect(guestId).not.toBe(hostId);
      // Only the host starts waves: the guest's HUD says so instead of offering the buttons.
      await guest.page.getByText('The host starts the waves').waitFor();
      expect(await guest.page.getByRole('button', { name: /start/i }).count()).toBe(0);
      expect(await host.page.getByRole('button', { name: /start/i }).count()).toBeGreaterThan(0);

      // The guest builds; the host's field has the tower, the guest's, ringed orange.
      await build(guest.page, TOWER.type, TOWER.col, TOWER.row);
      const key = `${TOWER.col},${TOWER.row}`;
      await host.page.waitForFunction(
        ([k, id]) => (window as unknown as GameWindow).vantorel.stage.towers.get(k)?._owner === id,
        [key, guestId] as const,
        WAIT,
      );
      expect(
        await game(host.page, (v) => {
          const t = v.stage.towers.get('3,1')!;
          return [t.typeKey, t._ownerIsHost];
        }),
      ).toEqual([TOWER.type, false]);
      await guest.page.waitForFunction(
        (k) => (window as unknown as GameWindow).vantorel.stage.towers.has(k),
        key,
        WAIT,
      );
      // The guest paid from its own wallet; the host's gold is untouched.
      const startGold = DifficultyTable.easy.startGold;
      await expect
        .poll(() => game(guest.page, (v) => v.store.getState().gold))
        .toBe(startGold - TowerCatalog[TOWER.type].baseCost);
      expect(await game(host.page, (v) => v.store.getState().gold)).toBe(startGold);
      await host.page.waitForTimeout(300);
      const ring = gridToPixel(TOWER);
      for (const page of [host.page, guest.page])
        expect(await ownerRings(page)).toEqual([{ x: ring.x, y: ring.y + 68, color: ORANGE }]);
      await shot('host', 'guest-tower');
      await shot('guest', 'guest-tower');

      // A wave on the host walks on the guest's field as gliding ghosts.
      await game(host.page, (v) => v.play({ kind: 'start-wave' }));
      await guest.page.waitForFunction(
        () => (window as unknown as GameWindow).vantorel.stage.ghosts.byId.size > 0,
        null,
        WAIT,
      );
      const ghostAt = () =>
        game(guest.page, (v) => {
          const first = [...v.stage.ghosts.byId.values()][0];
          return first ? { id: [...v.stage.ghosts.byId.keys()][0], x: first.x, y: first.y } : null;
        });
      const before = await ghostAt();
      await guest.page.waitForTimeout(600);
      const after = await ghostAt();
      expect(before).not.toBeNull();
      expect(after?.id).toBe(before?.id);
      expect(Math.hypot(after!.x - before!.x, after!.y - before!.y)).toBeGreaterThan(2);
      await shot('guest', 'wave');
      await shot('host', 'wave');

      // The host leaves the room from its panel; the guest learns the room is closed.
      await button(host.page, 'Back to lobby').click();
      const leaveRun = dialog(host.page, 'Leave this run?');
      if ((await leaveRun.count()) > 0) await button(leaveRun, 'Leave').click();
      await button(host.page, 'Back to title').click();
      await button(host.page, 'Co-op').click();
      await button(dialog(host.page, `👥 Co-op · ${code}`), 'Leave room').click();
      await host.page.waitForFunction(
        () => (window as unknown as GameWindow).vantorel.coop.getState().phase === 'idle',
        null,
        WAIT,
      );

      const ended = dialog(guest.page, `👥 Co-op · ${code}`);
      await ended.getByText('The host left — the room is closed.').waitFor({ timeout: 15_000 });
      await shot('guest', 'host-left');
      await button(ended, 'Back').click();
      await guest.page.waitForFunction(
        () => (window as unknown as GameWindow).vantorel.coop.getState().phase === 'idle',
        null,
        WAIT,
      );
      expect(await game(guest.page, (v) => v.store.getState().gameState)).toBe('lobby');

      expect(await pair.close()).toEqual({ host: [], guest: [] });
    },
  );
});

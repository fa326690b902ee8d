import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DifficultyTable } from '../../src/content/difficulties';
import { GRID_COLS, GRID_ROWS, gridToPixel } from '../../src/content/grid';
import { MapCatalog } from '../../src/content/maps';
import { TowerCatalog } from '../../src/content/towers';
import { launchBrowser, screenshot, PHONE, WIDE, type Screen } from './browser';
import { joinAsIntruder, openCoopDevice, openCoopPair } from './coop-helpers';
import { play, read, tilePoint, until } from './driver';

const WAIT = { timeout: 20_000 };

/**
 * A string name matches any part of a dialog's name here, so '👥 Co-op' also finds a panel whose
 * name goes on with the room code.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * A string must match the whole name, case included; a regular expression sets its own limits.
 */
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
/** The third member's co-op id: she joins the room's channel herself and forges what she can. */
const MALLORY = 'p_mallory';
const ORANGE = 0xffa53b;

/** Picks the tower in the shop and taps its tile twice, as a player arms and confirms a placement. */
async function build(page: Page, type: string, col: number, row: number) {
  await read(page, (v, t) => v.store.getState().setSelectedTowerType(t), type);
  const at = await tilePoint(page, col, row);
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}

/** The owner rings the scene draws under towers: where, and in which colour. */
const ownerRings = (page: Page) =>
  read(page, (v) =>
    v.scene.children.list
      .filter((o): o is Phaser.GameObjects.Image => o.type === 'Image')
      .filter((o) => o.frame?.name === 'owner-ring' && o.visible)
      .map((o) => ({ x: o.x, y: o.y, color: o.tint })),
  );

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

      // A third member joins the room's channel herself, with a key pair of her own, and says she is ready: a
      // message she signs as herself is a good one.
      const mallory = await joinAsIntruder(await openCoopDevice(browser, screen), code, MALLORY);
      await mallory.send('ready', { id: MALLORY, ready: true }, MALLORY);
      await expect.poll(() => members.allInnerTexts(), { timeout: 15_000 }).toHaveLength(3);

      await button(guestPanel, 'Toggle ready').click();
      const start = button(hostPanel, 'Start co-op game');
      await start.waitFor({ timeout: 15_000 });
      expect((await members.allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
        '👑 Player (you) ✓ Ready',
        'Player ✓ Ready',
        'Mallory ✓ Ready',
      ]);
      await shot('host', 'lobby');
      await start.click();

      // Both play the room's battle, each in its role.
      for (const [page, role] of [
        [host.page, 'host'],
        [guest.page, 'guest'],
      ] as const) {
        await until(
          page,
          (v, r) => v.store.getState().gameState === 'playing' && v.stage?.coopRole === r,
          role,
          WAIT,
        );
      }
      expect(await dialog(guest.page, /Co-op/).count()).toBe(0);
      const guestId = await read(guest.page, (v) => v.coop.getState().selfId);
      const hostId = await read(host.page, (v) => v.coop.getState().selfId);
      expect(guestId).not.toBe(hostId);
      // Only the host starts waves: the guest's HUD says so instead of offering the buttons.
      await guest.page.getByText('The host starts the waves').waitFor();
      expect(await guest.page.getByRole('button', { name: /start/i }).count()).toBe(0);
      expect(await host.page.getByRole('button', { name: /start/i }).count()).toBeGreaterThan(0);

      // The guest builds; the host's field has the tower, the guest's, ringed orange.
      await build(guest.page, TOWER.type, TOWER.col, TOWER.row);
      const key = `${TOWER.col},${TOWER.row}`;
      await until(
        host.page,
        (v, [k, id]) => v.stage.towers.get(k)?._owner === id,
        [key, guestId] as const,
        WAIT,
      );
      expect(
        await read(host.page, (v) => {
          const t = v.stage.towers.get('3,1')!;
          return [t.typeKey, t._ownerIsHost];
        }),
      ).toEqual([TOWER.type, false]);
      await until(guest.page, (v, k) => v.stage.towers.has(k), key, WAIT);
      // The guest paid from its own wallet; the host's gold is untouched.
      const startGold = DifficultyTable.easy.startGold;
      await expect
        .poll(() => read(guest.page, (v) => v.store.getState().gold))
        .toBe(startGold - TowerCatalog[TOWER.type].baseCost);
      expect(await read(host.page, (v) => v.store.getState().gold)).toBe(startGold);
      await host.page.waitForTimeout(300);
      const ring = gridToPixel(TOWER);
      for (const page of [host.page, guest.page])
        expect(await ownerRings(page)).toEqual([{ x: ring.x, y: ring.y + 68, color: ORANGE }]);
      await shot('host', 'guest-tower');
      await shot('guest', 'guest-tower');

      // Mallory sells the guest's tower and places a hero in the guest's name: unsigned (in the old format and the
      // new), signed as herself, and signed with her key claiming the guest's id. None of it reaches the field.
      const free = await read(host.page, (v) => {
        for (let row = 0; row < 10; row++)
          for (let col = 0; col < 22; col++)
            if (v.stage.isBuildable(col, row) && !v.stage.towers.has(`${col},${row}`)) return { col, row };
        return null;
      });
      expect(free && free.col < GRID_COLS && free.row < GRID_ROWS).toBe(true);
      const sell = { by: guestId, command: { kind: 'sell', col: TOWER.col, row: TOWER.row } };
      const hero = { by: guestId, command: { kind: 'build', ...free, typeKey: 'aldric' } };
      await mallory.send('cmd', { type: 'sell', key, by: guestId }, 'unsigned');
      for (const as of ['unsigned', MALLORY, guestId])
        for (const body of [sell, hero]) await mallory.send('cmd', body, as);
      const guestGold = await read(guest.page, (v) => v.store.getState().gold);
      await host.page.waitForTimeout(600);
      expect(
        await read(host.page, (v) => [...v.stage.towers].map(([k, t]) => [k, t.typeKey, t._owner])),
      ).toEqual([[key, TOWER.type, guestId]]);
      expect(await read(guest.page, (v) => v.store.getState().gold)).toBe(guestGold);

      // A wave on the host walks on the guest's field as gliding ghosts.
      await play(host.page, { kind: 'start-wave' });
      await until(guest.page, (v) => v.stage.ghosts.byId.size > 0, undefined, WAIT);
      const ghostAt = () =>
        read(guest.page, (v) => {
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

      // Mallory sends false pictures (one life left, a dragon lord) and a start on another map, each unsigned,
      // signed as herself and signed claiming the host's id. The guest draws none and stays in its battle.
      await guest.page.evaluate(() => {
        const w = window as unknown as { forgedSeen: boolean };
        w.forgedSeen = false;
        const look = () => {
          const v = window.vantorel!;
          if (v.store.getState().lives === 1 || v.stage!.ghosts.byId.has(900_001)) w.forgedSeen = true;
          requestAnimationFrame(look);
        };
        look();
      });
      const mapId = await read(guest.page, (v) => v.store.getState().currentMapId);
      const otherMap = MapCatalog.find((m) => m.id !== mapId)!.id;
      const picture = {
        lives: 1,
        gold: 0,
        wallets: {},
        wave: 99,
        enemies: [[900_001, 'dragon_lord', 500, 300, 1, 1, 0, 0]],
        towers: [],
        heroesPlaced: [],
      };
      for (const as of ['unsigned', MALLORY, hostId]) {
        await mallory.send('state', picture, as);
        await mallory.send('start', { mapId: otherMap, difficultyId: 'hard', round: 99 }, as);
      }
      await guest.page.waitForTimeout(600);
      expect(await guest.page.evaluate(() => (window as unknown as { forgedSeen: boolean }).forgedSeen)).toBe(
        false,
      );
      expect(
        await read(guest.page, (v) => [
          v.store.getState().currentMapId,
          v.stage.coopRole,
          v.stage.towers.size,
        ]),
      ).toEqual([mapId, 'guest', 1]);

      // Mallory claims the host's role in her presence record; the guest keeps the host it joined.
      await mallory.track({ name: 'Player', role: 'host', ready: true });
      await guest.page.waitForTimeout(300);

      // The host leaves the room from its panel; the guest learns the room is closed.
      await button(host.page, 'Back to lobby').click();
      const leaveRun = dialog(host.page, 'Leave this run?');
      if ((await leaveRun.count()) > 0) await button(leaveRun, 'Leave').click();
      await button(host.page, 'Back to title').click();
      await button(host.page, 'Co-op').click();
      await button(dialog(host.page, `👥 Co-op · ${code}`), 'Leave room').click();
      await until(host.page, (v) => v.coop.getState().phase === 'idle', undefined, WAIT);

      const ended = dialog(guest.page, `👥 Co-op · ${code}`);
      await ended.getByText('The host left — the room is closed.').waitFor({ timeout: 15_000 });
      await shot('guest', 'host-left');
      await button(ended, 'Back').click();
      await until(guest.page, (v) => v.coop.getState().phase === 'idle', undefined, WAIT);
      expect(await read(guest.page, (v) => v.store.getState().gameState)).toBe('lobby');

      await mallory.device.context.close();
      expect(await pair.close()).toEqual({ host: [], guest: [] });
    },
  );
});

/*
 * Checks that ids resolve to their rows or fall back to medium, that the rows grow harder in
 * display order, and that the descriptions quote the same numbers as the data. A balance change
 * that breaks the order or leaves a description behind fails here.
 */
import { describe, it, expect } from 'vitest';
import { DifficultyOrder, DifficultyTable, getDifficulty, isDifficultyId } from './difficulties';

describe('getDifficulty', () => {
  it('finds every difficulty under its own id', () => {
    for (const id of DifficultyOrder) {
      expect(getDifficulty(id)).toBe(DifficultyTable[id]);
      expect(getDifficulty(id).id).toBe(id);
    }
  });

  // The look-up tests own properties only, so "toString" and "__proto__", which a plain object
  // inherits, also fall back to medium.
  it.each([['nightmare'], ['HARD'], [''], ['toString'], ['__proto__'], [null], [undefined]])(
    'plays %j as medium',
    (id) => {
      expect(getDifficulty(id)).toBe(DifficultyTable.medium);
      expect(isDifficultyId(id)).toBe(false);
    },
  );
});

describe('DifficultyTable', () => {
  it('lists every difficulty once in display order', () => {
    // Sorting works in place, so the shared order is copied first. Equal sorted lists rule out
    // both a missing and a repeated id.
    expect([...DifficultyOrder].sort()).toEqual(Object.keys(DifficultyTable).sort());
  });

  it('gets strictly harder along the display order', () => {
    const rows = DifficultyOrder.map((id) => DifficultyTable[id]);
    for (let i = 1; i < rows.length; i++) {
      // Comparing neighbours is enough, since "less than" carries along the list. Starting at 1
      // keeps both indexes in bounds.
      const [easier, harder] = [rows[i - 1]!, rows[i]!];
      expect(harder.startGold, harder.id).toBeLessThan(easier.startGold);
      expect(harder.startLives, harder.id).toBeLessThan(easier.startLives);
      expect(harder.hpMul, harder.id).toBeGreaterThan(easier.hpMul);
      expect(harder.eliteChance, harder.id).toBeGreaterThan(easier.eliteChance);
      // The one comparison that allows a tie: easy and medium both add 0 enemies.
      expect(harder.addPerGroup, harder.id).toBeGreaterThanOrEqual(easier.addPerGroup);
    }
  });

  it.each(Object.values(DifficultyTable))('$id keeps its numbers in range', (row) => {
    expect(Number.isInteger(row.startGold) && row.startGold > 0).toBe(true);
    expect(Number.isInteger(row.startLives) && row.startLives >= 1).toBe(true);
    expect(row.eliteChance).toBeGreaterThanOrEqual(0);
    expect(row.eliteChance).toBeLessThanOrEqual(1);
    // Accepts lower-case digits only, which is stricter than the HexColor type.
    expect(row.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('matches the numbers its description promises', () => {
    expect(DifficultyTable.easy.description).toContain(`${DifficultyTable.easy.startLives} lives`);
    expect(DifficultyTable.honor.description).toMatch(
      new RegExp(`^${DifficultyTable.honor.startLives} life`),
    );
    // The product is printed as it comes: 0.1 × 100 gives "10", but a chance of 0.07 would print
    // 7.000000000000001 and miss a "7%" in the text.
    expect(DifficultyTable.medium.description).toContain(
      `${DifficultyTable.medium.eliteChance * 100}% elite`,
    );
    expect(DifficultyTable.hard.description).toContain(`${DifficultyTable.hard.eliteChance * 100}% elites`);
    expect(DifficultyTable.hard.description).toContain(
      `+${DifficultyTable.hard.addPerGroup} enemy per group`,
    );
    expect(DifficultyTable.honor.description).toContain(`+${DifficultyTable.honor.addPerGroup} per group`);
  });
});

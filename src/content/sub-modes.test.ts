/*
 * Checks that sub-modes are found by id with standard as the fallback, and that each row of the
 * table carries just the rule fields it changes.
 */
import { describe, it, expect } from 'vitest';
import { getSubMode, isSubModeId, SubModeOrder, SubModeTable } from './sub-modes';

/**
 * A new rule field must be added here too, or the checks below will not see it.
 */
const ruleFields = ['incomeMul', 'hpMul', 'reversePath', 'startGoldOverride', 'noSelling', 'noMythic'];

describe('getSubMode', () => {
  it('finds every sub-mode under its own id', () => {
    for (const id of SubModeOrder) {
      expect(getSubMode(id)).toBe(SubModeTable[id]);
      expect(getSubMode(id).id).toBe(id);
    }
  });

  // Ids are case-sensitive, and constructor must not match through the prototype.
  it.each([['sudden_death'], ['Hardcore'], [''], ['constructor'], [null], [undefined]])(
    'plays %j as standard',
    (id) => {
      expect(getSubMode(id)).toBe(SubModeTable.standard);
      expect(isSubModeId(id)).toBe(false);
    },
  );
});

describe('SubModeTable', () => {
  it('lists every sub-mode once in display order', () => {
    expect([...SubModeOrder].sort()).toEqual(Object.keys(SubModeTable).sort());
  });

  it('leaves the standard ruleset without any rule field, not with defaults', () => {
    // Tests presence, not value: a field set to its default, or to undefined, would fail.
    for (const field of ruleFields) expect(Object.hasOwn(SubModeTable.standard, field), field).toBe(false);
  });

  it.each([
    ['half_cash', ['incomeMul']],
    ['double_hp', ['hpMul']],
    ['reverse', ['reversePath']],
    ['deflation', ['incomeMul', 'startGoldOverride']],
    ['hardcore', ['hpMul', 'incomeMul', 'noMythic', 'noSelling']],
  ])('%s carries only the rules it changes: %j', (id, fields) => {
    // Sorted, so the expected lists above must be alphabetical.
    const present = ruleFields.filter((field) => Object.hasOwn(getSubMode(id), field)).sort();
    expect(present).toEqual(fields);
  });

  it('hardcore combines the half-cash and double-HP rules', () => {
    expect(SubModeTable.hardcore.incomeMul).toBe(SubModeTable.half_cash.incomeMul);
    expect(SubModeTable.hardcore.hpMul).toBe(SubModeTable.double_hp.hpMul);
  });
});

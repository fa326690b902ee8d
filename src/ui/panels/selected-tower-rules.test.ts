/*
 * Pins down how a selected tower's published record becomes what its panel shows: stat cells,
 * target and path buttons, tier chips, the mythic forge and the damage record. The rules are
 * called as plain functions on records built by info and option, with no store or rendering
 * involved. Live gold enters separately through coversCost, whose result is handed to
 * pathButtonView, because the affordability flag in the record can be out of date.
 */
import { describe, expect, it } from 'vitest';
import { PathColors } from '../../content/towers';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../../state/selected-tower-info';
import {
  coversCost,
  forgeButtonView,
  forgeConfirmTexts,
  isForgeConfirmOpen,
  mythicDegreeLine,
  pathButtonColors,
  pathButtonView,
  pathLookOf,
  priorityLabel,
  recordLineOf,
  showsForge,
  showsTargetButton,
  statCellsOf,
  tierChipStyle,
  withAlpha,
} from './selected-tower-rules';

/**
 * Builds a path option whose maxed flag and cost follow from the tier: at tier 4 it is maxed and
 * has no price, below that it costs 100. Fields in extra are applied last and win, even where they
 * contradict the tier.
 */
function option(pathIdx: number, currentTier: number, extra: Partial<PathOption> = {}): PathOption {
  return {
    pathIdx,
    name: 'Sharp',
    desc: 'Heavier hits',
    currentTier,
    maxTier: 4,
    maxed: currentTier >= 4,
    locked: false,
    cost: currentTier >= 4 ? null : 100,
    canAfford: true,
    ...extra,
  };
}

/**
 * An eligible offer with two partner towers. Cases that refuse the forge must set both eligible
 * and reason, as these are separate fields.
 */
const forge: MythicForgeOffer = {
  mythicKey: 'mythic_warlord',
  mythicName: 'Warlord',
  degree: 2,
  cost: 2500,
  sacrificeKeys: ['3,1', '5,1'],
  eligible: true,
  reason: null,
};

/**
 * The default is a plain attacker with no upgrades, income, aura or forge offer, so a test names
 * only the fields that matter to it.
 */
function info(extra: Partial<SelectedTowerInfo> = {}): SelectedTowerInfo {
  return {
    key: '4,2',
    typeKey: 'recruit',
    defName: 'Recruit',
    defColor: '#cccccc',
    defSheet: 'assets/heroes/Knight.png',
    isHero: false,
    isSupport: false,
    heroLevel: null,
    paths: [0, 0, 0],
    damage: 10,
    rangeT: 1.6,
    fireRate: 1.3,
    coinPerKill: 0,
    coinPerWave: 0,
    auraDamagePct: 0,
    auraSpeedPct: 0,
    targetPriority: 'first',
    isPulse: false,
    isMythic: false,
    mythicDegree: null,
    pathOptions: [option(0, 0), option(1, 0), option(2, 0)],
    refund: 12,
    mythicForge: null,
    damageDealt: 0,
    kills: 0,
    ...extra,
  };
}

/**
 * A support tower that works by aura: it has no fire rate and no damage of its own, and its speed
 * bonus is deliberately zero for the stats row below.
 */
const banner = info({
  typeKey: 'banner',
  defName: 'Banner',
  isSupport: true,
  damage: 0,
  rangeT: 1.8,
  fireRate: null,
  auraDamagePct: 20,
  auraSpeedPct: 0,
});
const coinMage = info({
  typeKey: 'coin_mage',
  defName: 'Coin Mage',
  isSupport: true,
  damage: 0,
  rangeT: 1.6,
  fireRate: null,
  coinPerKill: 1,
});
const cleaver = info({
  typeKey: 'cleaver',
  defName: 'Cleaver',
  isPulse: true,
  damage: 8,
  rangeT: 1.5,
  fireRate: 1.4,
});

/**
 * Flattens label, value and colour into one string per cell, so a single comparison covers the
 * content and the order of the row.
 */
const cells = (i: SelectedTowerInfo) => statCellsOf(i).map((c) => `${c.label} ${c.value} ${c.color}`);

describe('stats row', () => {
  // Zero is treated differently by kind of tower. The banner keeps its RATE cell at +0%, while an
  // income tower drops whichever income is zero, and an attacker with a null fire rate loses the
  // FIRE cell. Range has one decimal even for whole numbers, so 2 reads 2.0t.
  it.each([
    ['an attacker', info(), ['DMG 10 #ffd84d', 'RNG 1.6t #9ec8ff', 'FIRE 1.3/s #6cf06c']],
    [
      'an attacker without a fire rate',
      info({ fireRate: null, rangeT: 2 }),
      ['DMG 10 #ffd84d', 'RNG 2.0t #9ec8ff'],
    ],
    ['the untiered banner (aura)', banner, ['DMG +20% #ffd84d', 'RATE +0% #6cf06c', 'RNG 1.8t #9ec8ff']],
    ['the coin mage (income per kill only)', coinMage, ['G/KILL +1 #ffd84d', 'RNG 1.6t #9ec8ff']],
    [
      'an income tower with both incomes',
      info({ ...coinMage, coinPerKill: 3, coinPerWave: 15 }),
      ['G/KILL +3 #ffd84d', 'G/WAVE +15 #ffd84d', 'RNG 1.6t #9ec8ff'],
    ],
    [
      'an income tower with wave income only',
      info({ ...coinMage, coinPerKill: 0, coinPerWave: 35 }),
      ['G/WAVE +35 #ffd84d', 'RNG 1.6t #9ec8ff'],
    ],
  ])('%s', (_name, record, expected) => {
    expect(cells(record)).toEqual(expected);
  });
});

describe('target button', () => {
  // The button is for towers that choose a single target. The support towers and the pulse tower
  // go without it, although the cleaver has damage and a fire rate like any attacker.
  it.each([
    ['an attacker', info(), true],
    ['the banner', banner, false],
    ['the coin mage', coinMage, false],
    ['the pulse cleaver', cleaver, false],
  ])('%s', (_name, record, shown) => {
    expect(showsTargetButton(record)).toBe(shown);
  });

  // Unknown priorities read as First. The 'constructor' case guards against a bare property
  // lookup, which would find the member that plain objects inherit and return a function instead
  // of a label.
  it.each([
    ['first', 'First'],
    ['last', 'Last'],
    ['strong', 'Strong'],
    ['close', 'Close'],
    ['weakest', 'First'],
    ['constructor', 'First'],
    ['', 'First'],
  ])('priority %j reads %j', (priority, label) => {
    expect(priorityLabel(priority)).toBe(label);
  });
});

describe('path buttons', () => {
  it('tiers (4, 2, 0): the top path is maxed, the other two are closed', () => {
    // As the stage publishes it: the crosspath rule forbids the middle's third tier and any bottom tier.
    const options = [
      option(0, 4),
      option(1, 2, { locked: true, cost: 250 }),
      option(2, 0, { locked: true, cost: 40 }),
    ];
    // Gold is passed as sufficient for all three, so the closed labels and the disabled state come
    // from the tiers and locks alone.
    expect(options.map((o) => pathButtonView(o, true).priceLabel)).toEqual(['MAX', '🔒 CLOSED', '🔒 CLOSED']);
    expect(options.every((o) => pathButtonView(o, true).disabled)).toBe(true);
  });

  // The order of precedence is maxed, then locked, then gold. The first case sets locked on a
  // maxed path, so checking the lock first would show CLOSED instead of MAX. A price is still
  // shown when gold falls short, but the button is disabled.
  it.each([
    ['maxed wins over everything', option(0, 4, { locked: true }), true, 'maxed', 'MAX'],
    ['locked wins over gold', option(0, 1, { locked: true }), true, 'locked', '🔒 CLOSED'],
    ['covered', option(0, 1), true, 'affordable', '$100'],
    ['not covered', option(0, 1), false, 'unaffordable', '$100'],
  ] as const)('%s', (_name, opt, covered, kind, price) => {
    const view = pathButtonView(opt, covered);
    expect(view.kind).toBe(kind);
    expect(view.priceLabel).toBe(price);
    expect(view.disabled).toBe(kind !== 'affordable');
  });

  // The two strings always add up to four pips: tier 1 gives one filled and three open, and tier 4
  // leaves the open string empty.
  it.each([0, 1, 2, 3, 4])('shows %i bought pips and the rest open, four in all', (tier) => {
    const view = pathButtonView(option(0, tier), true);
    expect(view.boughtPips).toBe('◆'.repeat(tier));
    expect(view.openPips).toBe('◇'.repeat(4 - tier));
  });

  // Gold exactly equal to the cost is enough. A null cost means there is nothing to buy, so no
  // amount of gold covers it.
  it.each([
    [99, 100, false],
    [100, 100, true],
    [5000, 100, true],
    [5000, null, false],
  ])('gold %i against cost %s: covered %s', (gold, cost, covered) => {
    expect(coversCost(gold, cost)).toBe(covered);
  });

  it('uses the record only for what it cannot know: live gold overrides the published canAfford', () => {
    // The record says the tower can't afford the upgrade, but 150 gold against its cost of 100
    // must still make the button affordable. Cost is taken from the record, gold from the caller.
    const stale = option(1, 1, { cost: 100, canAfford: false });
    expect(pathButtonView(stale, coversCost(150, stale.cost)).kind).toBe('affordable');
  });

  it('tints only affordable buttons with the path colour; maxed ones are gold', () => {
    for (const color of PathColors) expect(pathButtonColors('affordable', color).border).toBe(color);
    // Comparing the results for two different path colours shows that these kinds ignore the path
    // altogether.
    for (const kind of ['maxed', 'locked', 'unaffordable'] as const)
      expect(pathButtonColors(kind, PathColors[0])).toEqual(pathButtonColors(kind, PathColors[2]));
    expect(pathButtonColors('maxed', PathColors[0])).toMatchObject({ border: '#ffd84d', price: '#ffd84d' });
  });

  it('gives each path index its title and colour', () => {
    expect([0, 1, 2].map(pathLookOf)).toEqual([
      { title: 'Top', color: '#ff7a8a' },
      { title: 'Middle', color: '#9ec8ff' },
      { title: 'Bottom', color: '#6cf06c' },
    ]);
  });
});

describe('tier chips', () => {
  // Any bought tier is lit the same way. The background is the path colour at 0.2 opacity: #9ec8ff
  // splits into 158, 200 and 255.
  it.each([1, 2, 4])('tier %i is lit in the path colour', (tier) => {
    const style = tierChipStyle(tier, PathColors[1]);
    expect(style.color).toBe('#9ec8ff');
    expect(style.background).toBe('rgba(158, 200, 255, 0.2)');
    expect(String(style.border)).toContain('#9ec8ff');
  });

  it('tier 0 is faint white whatever the path', () => {
    const styles = PathColors.map((c) => tierChipStyle(0, c));
    for (const style of styles) {
      expect(style).toEqual(styles[0]);
      // The pattern fixes white and an opacity below 1 but leaves the exact opacity open, so it
      // can be tuned without touching this test.
      expect(String(style.color)).toMatch(/^rgba\(255, 255, 255, 0\.\d+\)$/);
    }
  });

  // Each pair of hex digits becomes one channel, so 7a reads 122 and 8a reads 138, and upper case
  // works as well. Text that is not a hex colour comes back unchanged, with the alpha ignored.
  it.each([
    ['#ff7a8a', 0.2, 'rgba(255, 122, 138, 0.2)'],
    ['#6CF06C', 1, 'rgba(108, 240, 108, 1)'],
    ['not a colour', 0.5, 'not a colour'],
  ])('%s at %s', (hex, alpha, out) => {
    expect(withAlpha(hex, alpha)).toBe(out);
  });
});

describe('mythic forge', () => {
  // Having an offer is necessary but not sufficient: a tower that is already mythic hides the
  // forge even when its record carries one.
  it.each([
    ['a plain tower with an offer', info({ mythicForge: forge }), true],
    ['a tower without an offer', info(), false],
    ['a hero', info({ isHero: true, heroLevel: 3 }), false],
    ['a mythic, even with an offer', info({ isMythic: true, mythicDegree: 2, mythicForge: forge }), false],
  ])('%s: forge shown %s', (_name, record, shown) => {
    expect(showsForge(record)).toBe(shown);
  });

  // An eligible offer shows its degree and cost. Otherwise the reason from the record is shown
  // word for word and the button is disabled, so the wording of a refusal belongs to whoever
  // publishes the offer.
  it.each([
    ['eligible', forge, 'D2 · $2500', false],
    [
      'without a maxed path',
      { ...forge, eligible: false, reason: 'max a path on this tower first' },
      'max a path on this tower first',
      true,
    ],
    [
      'missing partners',
      { ...forge, eligible: false, reason: 'need a Recruit maxed on Middle + Bottom' },
      'need a Recruit maxed on Middle + Bottom',
      true,
    ],
    ['short of gold', { ...forge, eligible: false, reason: 'need $2500' }, 'need $2500', true],
  ])('closed button, %s', (_name, offer, detail, disabled) => {
    expect(forgeButtonView(offer)).toEqual({ title: '⚡ FORGE MYTHIC', detail, disabled });
  });

  it('writes the confirmation from the offer and the tower name', () => {
    // The degree is raised to 3 while the offer still has two sacrifice keys, so the 2 in the last
    // line can't have come from the degree. The plural is formed from the tower name passed in,
    // not from the mythic's name.
    expect(forgeConfirmTexts({ ...forge, degree: 3, cost: 2500 }, 'Recruit')).toEqual({
      question: 'Forge Warlord?',
      degree: 'Degree 3',
      cost: ' · cost $2500',
      consumes: 'Consumes the 2 other path-maxed Recruits (no refund).',
    });
  });

  // The open state is remembered as the key of the tower it was opened for, not as a yes or no.
  // Selecting another tower therefore closes the confirmation without any reset, and it can't be
  // confirmed for the wrong one.
  it.each([
    ['never opened', null, '4,2', false],
    ['opened for this tower', '4,2', '4,2', true],
    ['opened for a tower since deselected', '4,2', '7,1', false],
  ])('confirmation %s', (_name, openFor, key, open) => {
    expect(isForgeConfirmOpen(openFor, info({ key }))).toBe(open);
  });

  it('names the degree of a mythic', () => {
    expect(mythicDegreeLine(3)).toBe('★ MYTHIC · DEGREE 3');
  });
});

describe('record line', () => {
  // Damage may be fractional and is rounded before grouping, so 999.6 becomes 1,000. Only a count
  // of exactly 1 takes the singular "kill".
  it.each([
    [0, 0, '0 dmg dealt · 0 kills'],
    [12, 1, '12 dmg dealt · 1 kill'],
    [1234567, 2048, '1,234,567 dmg dealt · 2,048 kills'],
    [999.6, 3, '1,000 dmg dealt · 3 kills'],
  ])('%s damage and %s kills', (damageDealt, kills, line) => {
    expect(recordLineOf(info({ damageDealt, kills }))).toBe(line);
    // Pulse towers have no target button but still deal damage, so their record line must match
    // that of an ordinary attacker.
    expect(recordLineOf(info({ damageDealt, kills, isPulse: true }))).toBe(line);
  });

  it.each([
    ['the banner', banner],
    ['the coin mage', coinMage],
  ])('is left out for %s', (_name, record) => {
    // The kill count is set to 4 to show that the line is left out because the tower is a support,
    // not because there is nothing to report.
    expect(recordLineOf({ ...record, kills: 4 })).toBeNull();
  });
});

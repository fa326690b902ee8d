import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';
import { PathTitles, TargetPriorityLabels } from '../../content/towers';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../../state';
import {
  coversCost,
  pathButtonKind,
  showsForge,
  showsPathButtons,
  showsTargetButton,
} from '../tower-buttons';
import type { PointerAction } from '../hand';
import type { Tower } from '../tower';

export interface PanelButton {
  /** Offset of the button's centre from the panel centre. */
  readonly dx?: number;
  readonly dy: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly textColor: string;
  readonly fill: number;
  readonly outline: number;
  readonly action: PointerAction | null;
  readonly pathIdx?: number;
  /** The label is drawn this many times the panel's button text size. */
  readonly textScale?: number;
}

/** The in-world tower panel of small windows, laid out in world pixels for the view to draw. */
export interface WorldPanel {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly titleColor: string;
  readonly stats: string;
  readonly buttons: readonly PanelButton[];
  readonly mythicBox: readonly string[] | null;
  /** Text sizes in world pixels, and where the title, stats and mythic box sit from the centre. */
  readonly text: { readonly title: number; readonly stats: number; readonly button: number };
  readonly titleDy: number;
  readonly statsDy: number;
  /** The title is centred this far right of the panel's centre (left of it when negative). */
  readonly titleDx: number;
  readonly mythicBoxAt: {
    readonly dy: number;
    readonly width: number;
    readonly height: number;
    readonly lineGap: number;
  };
}

/** The smallest a button and a text may be on the page, whatever the world's scale (CSS pixels). */
export const MIN_BUTTON_CSS = 44;
export const MIN_TEXT_CSS = 11;

function pips(tier: number): string {
  return '◆'.repeat(tier) + '◇'.repeat(4 - tier);
}

/** A path button's look for the given gold: maxed, closed, affordable or unaffordable. */
export function pathButton(opt: PathOption, dy: number, gold: number): PanelButton {
  const base = { dy, width: 480, height: 66, pathIdx: opt.pathIdx };
  switch (pathButtonKind(opt, coversCost(gold, opt.cost))) {
    case 'maxed':
      return {
        ...base,
        text: `${opt.name}  ${pips(4)}  MAX`,
        textColor: '#ffd84d',
        fill: 0x2a3340,
        outline: 0xffd84d,
        action: null,
      };
    case 'locked':
      return {
        ...base,
        text: `🔒 ${opt.name} — PATH CLOSED`,
        textColor: '#6a6f80',
        fill: 0x1a1d28,
        outline: 0x3a3f50,
        action: null,
      };
    case 'affordable':
      return {
        ...base,
        text: `${opt.name}  ${pips(opt.currentTier)}  ${opt.desc}  $${opt.cost}`,
        textColor: '#ffffff',
        fill: 0xaa3bff,
        outline: 0xffffff,
        action: 'upgrade',
      };
    case 'unaffordable':
      return {
        ...base,
        text: `${opt.name}  ${pips(opt.currentTier)}  ${opt.desc}  $${opt.cost}`,
        textColor: '#bcaadd',
        fill: 0x3a2f50,
        outline: 0xaa3bff,
        action: 'upgrade',
      };
  }
}

/** The forge button: its offer when eligible, else what is still missing, greyed and not tappable. */
function forgeButton(offer: MythicForgeOffer): PanelButton {
  const base = { dy: 148, width: 480, height: 66 };
  return offer.eligible
    ? {
        ...base,
        text: `⚡ FORGE ${offer.mythicName.toUpperCase()} · D${offer.degree} · $${offer.cost}`,
        textColor: '#ffd84d',
        fill: 0x4a3c00,
        outline: 0xffd84d,
        action: 'forge',
      }
    : {
        ...base,
        text: `⚡ ${offer.reason ?? ''}`,
        textColor: '#9a8f70',
        fill: 0x26221a,
        outline: 0x6a5f40,
        action: null,
      };
}

function sellButton(refund: number, armed: boolean): PanelButton {
  const base = { dy: 236, width: 480, height: 54, action: 'sell' as const };
  return armed
    ? {
        ...base,
        text: `Tap again to SELL  +$${refund}`,
        textColor: '#ffdf66',
        fill: 0x5a2020,
        outline: 0xff5a5a,
      }
    : { ...base, text: `Sell  +$${refund}`, textColor: '#ff9988', fill: 0x3a1a1a, outline: 0xff9988 };
}

function statsLine(tower: Tower, info: SelectedTowerInfo): string {
  const tiles = `${info.rangeT.toFixed(1)}t`;
  if (tower.isSupport && (info.coinPerKill > 0 || info.coinPerWave > 0))
    return `+${info.coinPerKill}g / kill    +${info.coinPerWave}g / wave    RNG ${tiles}`;
  if (tower.isSupport)
    return `AURA +${info.auraDamagePct}% DMG    +${info.auraSpeedPct}% RATE    RNG ${tiles}`;
  return `DMG ${info.damage}    RNG ${tiles}    FIRE ${(1000 / tower.cooldownMs).toFixed(1)}/s`;
}

/** The panel's close button. */
const closeLook = {
  text: '✗',
  textColor: '#dfe6f0',
  fill: 0x2a3340,
  outline: 0x6a6f80,
  action: 'closePanel',
  textScale: 1.6,
} as const;

/**
 * The in-world panel for a selected tower: above the tower when there is room, else below, kept on the field.
 * `gold` is the looking player's live gold; `sellArmed` whether the sell button has been tapped once; `showInfo`
 * whether the small panel shows the words of the paths and the forge in place of its buttons.
 */
export function worldPanelFor(
  tower: Tower,
  info: SelectedTowerInfo,
  gold: number,
  sellArmed: boolean,
  /** CSS pixels per world pixel as the world is shown; 1 draws the panel at its full size. */
  scale = 1,
  showInfo = false,
): WorldPanel {
  // The full panel's buttons are 66 world px high: below this scale they would be under a finger's size. A
  // field too small even for the compact panel (a window far narrower than any phone held sideways) keeps this one.
  if (66 * scale < MIN_BUTTON_CSS && fitsCompact(scale))
    return compactPanelFor(tower, info, gold, sellArmed, scale, showInfo);
  const above = tower.y - 308;
  const below = tower.y + 320;
  const y = Math.min(672, Math.max(288, above > 288 ? above : below));
  const x = Math.min(WORLD_WIDTH - 278, Math.max(278, tower.x));
  const def = tower.def;
  const buttons: PanelButton[] = [];
  if (showsTargetButton(info))
    buttons.push({
      dy: -150,
      width: 460,
      height: 48,
      text: `Target: ${TargetPriorityLabels[tower.targetPriority]}  ›`,
      textColor: '#ffffff',
      fill: 0x2a3340,
      outline: 0x9ec8ff,
      action: 'cyclePriority',
    });
  let mythicBox: string[] | null = null;
  if (showsPathButtons(info))
    info.pathOptions.forEach((opt, i) => buttons.push(pathButton(opt, [-88, -8, 72][i]!, gold)));
  else
    mythicBox = [
      `★ MYTHIC · DEGREE ${tower.mythicDegree}`,
      '',
      def.ability?.label ?? '',
      'signature ability — auto-fires',
    ];
  if (showsForge(info)) buttons.push(forgeButton(info.mythicForge));
  buttons.push(sellButton(info.refund, sellArmed));
  buttons.push({ ...closeLook, dx: 237, dy: -247, width: 66, height: 66 });
  return {
    x,
    y,
    width: 540,
    height: 560,
    title: `${def.name}  ${tower.isMythic ? '★ MYTHIC' : tower.paths.join('-')}`,
    titleColor: def.color,
    stats: statsLine(tower, info),
    buttons,
    mythicBox,
    text: { title: 30, stats: 20, button: 20 },
    titleDy: -242,
    statsDy: -196,
    titleDx: 0,
    mythicBoxAt: { dy: -8, width: 480, height: 210, lineGap: 40 },
  };
}

/** The compact panel needs its header and two rows of buttons, and room for three paths side by side. */
const COMPACT_MIN_CSS = { width: 300, height: 6 + MIN_BUTTON_CSS + 4 + 2 * MIN_BUTTON_CSS + 4 + 6 + 8 };
/** The compact panel takes about half the field's width, so it can stand beside the tower rather than over it. */
const COMPACT_WIDTH_CSS = { min: 236, max: 340 };
/** An info line's height and a character's width at the smallest text, in CSS pixels. */
const LINE_CSS = 16;
const CHAR_CSS = 7;

function fitsCompact(scale: number): boolean {
  return WORLD_WIDTH * scale >= COMPACT_MIN_CSS.width && WORLD_HEIGHT * scale >= COMPACT_MIN_CSS.height;
}

const clip = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 3)}...`);

/** A path button's words where the panel is narrow: the name and the price (the tiers are in the title). */
function shortPathText(opt: PathOption): string {
  const name = clip(opt.name, 9);
  if (opt.maxed) return `${name} MAX`;
  if (opt.locked) return `${name} 🔒`;
  return `${name} $${opt.cost}`;
}

/** What the full panel says and the compact one's buttons leave out: each path's words, the forge, the ability. */
function infoLines(tower: Tower, info: SelectedTowerInfo): string[] {
  const lines: string[] = [];
  if (showsPathButtons(info))
    info.pathOptions.forEach((opt, i) => lines.push(`${PathTitles[i]}: ${opt.name} — ${opt.desc}`));
  else
    lines.push(
      `★ MYTHIC · DEGREE ${tower.mythicDegree}`,
      tower.def.ability?.label ?? '',
      'signature ability — auto-fires',
    );
  if (showsForge(info)) {
    const offer = info.mythicForge;
    lines.push(
      offer.eligible
        ? `⚡ FORGE ${offer.mythicName.toUpperCase()} · D${offer.degree} · $${offer.cost}`
        : `⚡ ${offer.reason ?? ''}`,
    );
  }
  return lines;
}

interface CssBox {
  readonly cx: number;
  readonly cy: number;
  readonly w: number;
  readonly h: number;
}

const overlapArea = (a: CssBox, b: CssBox) =>
  Math.max(0, Math.min(a.cx + a.w / 2, b.cx + b.w / 2) - Math.max(a.cx - a.w / 2, b.cx - b.w / 2)) *
  Math.max(0, Math.min(a.cy + a.h / 2, b.cy + b.h / 2) - Math.max(a.cy - a.h / 2, b.cy - b.h / 2));

/**
 * Where the compact panel stands: against the field's edge away from the tower, so the tower and its range stay
 * in sight; of the four edges, the one that hides the least of them, the far side first.
 */
function compactSpot(tower: Tower, scale: number, w: number, h: number, fieldW: number, fieldH: number) {
  const tx = tower.x * scale;
  const ty = tower.y * scale;
  const reach = Math.max(tower.range, 60) * scale;
  const sight: CssBox = { cx: tx, cy: ty, w: 2 * reach, h: 2 * reach };
  const tile: CssBox = { cx: tx, cy: ty, w: 96 * scale, h: 96 * scale };
  // Covering the tower itself weighs more than any part of its range.
  const hides = (spot: CssBox) => overlapArea(spot, tile) * 1e6 + overlapArea(spot, sight);
  const m = 4;
  const clampX = (x: number) => Math.min(fieldW - w / 2 - m, Math.max(w / 2 + m, x));
  const clampY = (y: number) => Math.min(fieldH - h / 2 - m, Math.max(h / 2 + m, y));
  const right = { cx: fieldW - w / 2 - m, cy: clampY(ty), w, h };
  const left = { cx: w / 2 + m, cy: clampY(ty), w, h };
  const top = { cx: clampX(tx), cy: h / 2 + m, w, h };
  const bottom = { cx: clampX(tx), cy: fieldH - h / 2 - m, w, h };
  const sides = [
    ...(tx < fieldW / 2 ? [right, left] : [left, right]),
    ...(ty < fieldH / 2 ? [bottom, top] : [top, bottom]),
  ];
  let best = sides[0]!;
  let hidden = hides(best);
  for (const spot of sides.slice(1)) {
    const area = hides(spot);
    if (area < hidden) [best, hidden] = [spot, area];
  }
  return best;
}

/**
 * The panel for a world shown small (a phone held sideways): laid out in CSS pixels so its buttons stay a finger
 * high and its words readable, then turned into world pixels. A header with the title, stats, INFO and ×; the
 * paths side by side, then target and sell, then the forge across. INFO swaps the buttons for the words they
 * leave out. It stands against the edge of the field away from the tower.
 */
function compactPanelFor(
  tower: Tower,
  info: SelectedTowerInfo,
  gold: number,
  sellArmed: boolean,
  scale: number,
  showInfo: boolean,
): WorldPanel {
  const px = (css: number) => css / scale;
  const fieldW = WORLD_WIDTH * scale;
  const fieldH = WORLD_HEIGHT * scale;
  const pad = 6;
  const gap = 4;
  const rowH = MIN_BUTTON_CSS;
  const width = Math.min(
    fieldW - 8,
    Math.max(COMPACT_WIDTH_CSS.min, Math.min(COMPACT_WIDTH_CSS.max, fieldW / 2 - 20)),
  );
  const colW = (n: number) => (width - 2 * pad - (n - 1) * gap) / n;
  // The title beside INFO and ×, then the stats across the panel.
  const statsRow = 16;
  const header = pad + rowH + statsRow + gap;
  const offer = showsForge(info) ? info.mythicForge : null;
  const lines = showInfo ? infoLines(tower, info) : [];
  // The forge gets a row of its own where the field is tall enough, else the last place beside sell.
  const ownForgeRow = !showInfo && offer !== null && header + 3 * rowH + 2 * gap + pad <= fieldH - 8;
  const rows = ownForgeRow ? 3 : 2;
  const height = showInfo
    ? header + lines.length * LINE_CSS + pad
    : header + rows * rowH + (rows - 1) * gap + pad;
  const spot = compactSpot(tower, scale, width, height, fieldW, fieldH);
  const rowDy = (r: number) => -height / 2 + header + r * (rowH + gap) + rowH / 2;
  const colDx = (i: number, n: number) => -width / 2 + pad + i * (colW(n) + gap) + colW(n) / 2;
  const sized = (
    b: Omit<PanelButton, 'dx' | 'dy' | 'width' | 'height'>,
    r: number,
    i: number,
    n: number,
  ) => ({
    ...b,
    dx: px(colDx(i, n)),
    dy: px(rowDy(r)),
    width: px(colW(n)),
    height: px(rowH),
  });
  const headerDy = -height / 2 + pad + rowH / 2;
  const corner = (i: number) => px(width / 2 - pad - rowH / 2 - i * (rowH + gap));
  const buttons: PanelButton[] = [
    { ...closeLook, dx: corner(0), dy: px(headerDy), width: px(rowH), height: px(rowH) },
    {
      text: showInfo ? 'BACK' : 'INFO',
      textColor: '#9ec8ff',
      fill: showInfo ? 0x2a3a50 : 0x2a3340,
      outline: 0x9ec8ff,
      action: 'panelInfo',
      dx: corner(1),
      dy: px(headerDy),
      width: px(rowH),
      height: px(rowH),
    },
  ];
  let mythicBox: string[] | null = null;
  const textW = width - 2 * pad;
  if (showInfo) {
    mythicBox = lines.map((line) => clip(line, Math.floor(textW / CHAR_CSS)));
  } else {
    if (showsPathButtons(info))
      info.pathOptions.forEach((opt, i) => {
        const look = pathButton(opt, 0, gold);
        buttons.push(sized({ ...look, text: shortPathText(opt) }, 0, i, 3));
      });
    else mythicBox = [`★ MYTHIC · DEGREE ${tower.mythicDegree} · ${tower.def.ability?.label ?? ''}`];
    const second: Array<Omit<PanelButton, 'dx' | 'dy' | 'width' | 'height'>> = [];
    if (showsTargetButton(info))
      second.push({
        text: `Target: ${TargetPriorityLabels[tower.targetPriority]} ›`,
        textColor: '#ffffff',
        fill: 0x2a3340,
        outline: 0x9ec8ff,
        action: 'cyclePriority',
      });
    second.push(sellButton(info.refund, sellArmed));
    const forge = offer ? forgeButton(offer) : null;
    if (forge && !ownForgeRow)
      second.push({ ...forge, text: offer!.eligible ? `⚡ FORGE $${offer!.cost}` : clip(forge.text, 16) });
    second.forEach((b, i) => buttons.push(sized(b, 1, i, second.length)));
    if (forge && ownForgeRow) buttons.push(sized(forge, 2, 0, 1));
  }
  const def = tower.def;
  // The title shares the header's first row with the two corner buttons.
  const textSpan = width - 2 * pad - 2 * rowH - 2 * gap;
  const stats = statsLine(tower, info).replaceAll('    ', '  ');
  const infoBox = showInfo
    ? { dy: px(-height / 2 + header + (lines.length * LINE_CSS) / 2), height: px(lines.length * LINE_CSS) }
    : { dy: px(rowDy(0)), height: px(rowH) };
  return {
    x: px(spot.cx),
    y: px(spot.cy),
    width: px(width),
    height: px(height),
    title: `${def.name}  ${tower.isMythic ? '★ MYTHIC' : tower.paths.join('-')}`,
    titleColor: def.color,
    stats: clip(stats, Math.floor(textW / CHAR_CSS)),
    buttons,
    mythicBox,
    text: { title: px(13), stats: px(MIN_TEXT_CSS), button: px(MIN_TEXT_CSS) },
    titleDy: px(-height / 2 + pad + rowH / 2),
    statsDy: px(-height / 2 + pad + rowH + statsRow / 2 + 1),
    titleDx: px(-width / 2 + pad + textSpan / 2),
    mythicBoxAt: { dy: infoBox.dy, width: px(textW), height: infoBox.height, lineGap: px(LINE_CSS) },
  };
}

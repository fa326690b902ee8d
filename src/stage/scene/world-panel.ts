import { WORLD_WIDTH } from '../../content/grid';
import { TargetPriorityLabels } from '../../content/towers';
import type { PathOption, SelectedTowerInfo } from '../../state';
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
  readonly dy: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly textColor: string;
  readonly fill: number;
  readonly outline: number;
  readonly action: PointerAction | null;
  readonly pathIdx?: number;
}

/** The in-world tower panel of small windows, laid out in world pixels for the view to draw. */
export interface WorldPanel {
  readonly x: number;
  readonly y: number;
  readonly width: 540;
  readonly height: 560;
  readonly title: string;
  readonly titleColor: string;
  readonly stats: string;
  readonly buttons: readonly PanelButton[];
  readonly mythicBox: readonly string[] | null;
}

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

/**
 * The in-world panel for a selected tower: above the tower when there is room, else below, kept on the field.
 * `gold` is the looking player's live gold; `sellArmed` whether the sell button has been tapped once.
 */
export function worldPanelFor(
  tower: Tower,
  info: SelectedTowerInfo,
  gold: number,
  sellArmed: boolean,
): WorldPanel {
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
  if (showsForge(info)) {
    const offer = info.mythicForge;
    buttons.push(
      offer.eligible
        ? {
            dy: 148,
            width: 480,
            height: 66,
            text: `⚡ FORGE ${offer.mythicName.toUpperCase()} · D${offer.degree} · $${offer.cost}`,
            textColor: '#ffd84d',
            fill: 0x4a3c00,
            outline: 0xffd84d,
            action: 'forge',
          }
        : {
            dy: 148,
            width: 480,
            height: 66,
            text: `⚡ ${offer.reason ?? ''}`,
            textColor: '#9a8f70',
            fill: 0x26221a,
            outline: 0x6a5f40,
            action: null,
          },
    );
  }
  buttons.push(sellButton(info.refund, sellArmed));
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
  };
}

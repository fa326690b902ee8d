import Phaser from 'phaser';
import { spriteScaleOf } from '../../content/enemies';
import type { AbilityBarState } from '../abilities';
import type { Enemy } from '../enemy';
import type { Tower } from '../tower';
import { hpBarTop } from './path-arrows';
import { Depth, unitDepth } from './depths';
import { colorNumber, lineHeightOf, pixelScaleFor } from './pixel-text';
import { StampLabel, type LabelSheet, type TextStamps } from './text-stamps';
import { traitBadgeScale } from './trait-badge';
import { enemyBadge, enemyTint, towerBadge, towerOrbiters, towerOverlayKey, type Orbit } from './unit-looks';
import { Eases } from './animator';
import { HpColors, discFrame, hpBarFrame } from './fx-atlas';
import { FxBar, FxCircle, fxImage, fxOutline, fxRect, pxScale } from './fx-images';

const ATTACK = '_attack';

/** Where the views put their parts: the figures' layer and the sheets the labels over the field are drawn on. */
export interface ViewLayers {
  readonly units: Phaser.GameObjects.Layer;
  /** Pieces of the shape atlas: health bars. */
  readonly bars: LabelSheet;
  /** Pieces of the text stamps: tower stars and trait badges. */
  readonly stampSheet: LabelSheet;
  readonly stamps: TextStamps | null;
}

/**
 * One placed tower's sprite, overlay, badge, rings, orbiters and ability bar. A support tower's aura ring lies still
 * under everything: the floor draws it (`WorldView.setAuras`).
 */
export class TowerView {
  readonly sprite: Phaser.GameObjects.Sprite;
  private readonly overlay: Phaser.GameObjects.Sprite;
  private readonly badge: StampLabel;
  private mythicAura: FxCircle | null = null;
  private ownerRing: Phaser.GameObjects.Image[] | null = null;
  private abilityBar: AbilityBar | null = null;
  private orbiters: { circle: FxCircle; start: number }[] = [];
  private orbit: Orbit | null = null;
  private overlayKey: string | null = null;
  private lastBar = '';

  constructor(
    private readonly scene: Phaser.Scene,
    readonly tower: Tower,
    layers: ViewLayers,
  ) {
    const def = tower.def;
    const depth = unitDepth(tower.y);
    if (tower.isMythic)
      this.mythicAura = new FxCircle(scene)
        .setLook(30, 0xffd84d, 0.12, { width: 2, color: 0xffd84d, alpha: 0.6 })
        .setPosition(tower.x, tower.y)
        .setDepth(Depth.ground);
    this.sprite = scene.add.sprite(tower.x, tower.y, def.key, 0).setScale(5).setDepth(depth);
    this.sprite.setInteractive({ useHandCursor: true });
    this.sprite.setData('tower', tower);
    this.playIdle(this.sprite, def.key);
    this.overlay = scene.add
      .sprite(tower.x, tower.y, def.key, 0)
      .setScale(5)
      .setDepth(depth + 0.00001)
      .setVisible(false);
    layers.units.add([this.sprite, this.overlay]);
    // One listener for the view's life: a tower firing faster than its swing would pile up one per shot.
    for (const sprite of [this.sprite, this.overlay])
      sprite.on(Phaser.Animations.Events.ANIMATION_COMPLETE, (anim: Phaser.Animations.Animation) => {
        if (anim.key.endsWith(ATTACK)) this.playIdle(sprite, anim.key.slice(0, -ATTACK.length));
      });
    this.badge = new StampLabel(layers.stamps, layers.stampSheet, 0.5, 0.5).setPosition(
      tower.x,
      tower.y - 56,
    );
    if (def.ability) this.abilityBar = new AbilityBar(scene, tower.x - 20, tower.y - 42);
    this.refresh();
  }

  private playIdle(sprite: Phaser.GameObjects.Sprite, key: string): void {
    if (this.scene.anims.exists(`${key}_idle`)) sprite.play(`${key}_idle`);
  }

  /** Badge, overlay, aura ring, owner ring and orbiters from the tower's current state. */
  refresh(): void {
    const t = this.tower;
    const badge = towerBadge(t);
    this.badge.show(badge.text, pixelScaleFor(this.scene, 14)).setTint(colorNumber(badge.color));
    const key = towerOverlayKey(t);
    if (key !== this.overlayKey) {
      this.overlayKey = key;
      if (key && this.scene.textures.exists(key)) {
        this.overlay.setTexture(key, 0).setVisible(true);
        this.playIdle(this.overlay, key);
      } else this.overlay.setVisible(false);
    }
    if (t._owner !== null && !this.ownerRing) {
      // Around the figure's feet, where the 160-px sprite leaves it in sight: at the tile's centre the body hid it.
      this.ownerRing = [
        fxImage(this.scene, 'owner-fill').setAlpha(0.14),
        fxImage(this.scene, 'owner-ring').setAlpha(0.95),
      ];
      for (const o of this.ownerRing) o.setPosition(t.x, t.y + 68).setDepth(Depth.shadows);
    }
    if (this.ownerRing) for (const o of this.ownerRing) o.setTint(t._ownerIsHost ? 0x4aa3ff : 0xffa53b);
    this.rebuildOrbiters();
  }

  private rebuildOrbiters(): void {
    const o = towerOrbiters(this.tower);
    if (JSON.stringify(o) === JSON.stringify(this.orbit)) return;
    this.orbit = o;
    for (const a of this.orbiters) a.circle.destroy();
    this.orbiters = [];
    if (!o) return;
    const alpha = 0.65 + (0.35 * o.count) / 8;
    for (let i = 0; i < o.count; i++) {
      const circle = new FxCircle(this.scene);
      if (o.mythic) circle.setLook(4, 0xffe9a8, alpha, { width: 1.5, color: 0xffd84d, alpha });
      else circle.setLook(3, 0xffd84d, 0.95, { width: 1, color: 0xfff3c0, alpha: 1 });
      this.orbiters.push({ circle: circle.setDepth(Depth.labels), start: (i / o.count) * Math.PI * 2 });
    }
  }

  private face(left: boolean): void {
    if (this.sprite.flipX === left) return;
    this.sprite.setFlipX(left);
    this.overlay.setFlipX(left);
  }

  attack(faceLeft: boolean): void {
    const key = this.tower.def.key;
    this.face(faceLeft);
    const play = (sprite: Phaser.GameObjects.Sprite, k: string) => {
      if (this.scene.anims.exists(`${k}_attack`)) sprite.play(`${k}_attack`);
    };
    play(this.sprite, key);
    if (this.overlayKey && this.overlay.visible) play(this.overlay, this.overlayKey);
  }

  /** Per-frame motion: facing, orbiters, the mythic aura's pulse and the ability bar. */
  frame(simTime: number, bar: AbilityBarState | null): void {
    // The tower turns to its target every frame it has one, not only when it fires.
    this.face(this.tower.facingLeft);
    const o = this.orbit;
    if (o)
      for (const { circle, start } of this.orbiters) {
        const angle = start + simTime * o.speed;
        circle.setPosition(
          this.tower.x + Math.cos(angle) * o.radius,
          this.tower.y + Math.sin(angle) * o.radius,
        );
      }
    if (this.mythicAura) this.mythicAura.scale = 1 + 0.14 * Math.sin(simTime / 280);
    if (this.abilityBar && bar) this.drawBar(simTime, bar);
  }

  private drawBar(now: number, bar: AbilityBarState): void {
    const state =
      bar.state === 'charging'
        ? `c${Math.round(bar.fraction * 40)}`
        : bar.state === 'ready'
          ? `r${Math.round(now / 50)}`
          : 'l';
    if (state === this.lastBar) return;
    this.lastBar = state;
    const color = colorNumber(this.tower.def.color ?? '#aa3bff');
    const b = this.abilityBar!;
    if (bar.state === 'locked') b.draw(0, color, 0, 0x3a3f50, 0.85);
    else if (bar.state === 'ready')
      b.draw(1, color, 0.6 + 0.35 * (0.5 + 0.5 * Math.sin(now / 140)), 0xffffff, 0.85);
    else b.draw(bar.fraction, color, 0.85, 0xffffff, 0.5);
  }

  destroy(): void {
    for (const o of [this.sprite, this.overlay, this.badge, this.mythicAura, this.abilityBar]) o?.destroy();
    for (const o of this.ownerRing ?? []) o.destroy();
    for (const a of this.orbiters) a.circle.destroy();
  }
}

/** A tower's 40 × 4 ability bar: a dark back, a fill of a fraction of it and a one-pixel outline. */
class AbilityBar {
  private readonly back: Phaser.GameObjects.Image;
  private readonly fill: Phaser.GameObjects.Image;
  private readonly edges: Phaser.GameObjects.Image[];

  constructor(scene: Phaser.Scene, x: number, y: number) {
    this.back = fxRect(scene, x, y, 40, 4, 0x000000, 0.55);
    this.fill = fxRect(scene, x, y, 40, 4, 0xffffff);
    this.edges = fxOutline(scene, x, y, 40, 4, 0xffffff, 1);
    for (const o of this.parts()) o.setDepth(Depth.labels);
  }

  private parts(): Phaser.GameObjects.Image[] {
    return [this.back, this.fill, ...this.edges];
  }

  draw(fraction: number, color: number, alpha: number, edge: number, edgeAlpha: number): void {
    this.fill
      .setScale(pxScale(40 * fraction), pxScale(4))
      .setTint(color)
      .setAlpha(alpha)
      .setVisible(fraction > 0 && alpha > 0);
    for (const e of this.edges) e.setTint(edge).setAlpha(edgeAlpha);
  }

  destroy(): void {
    for (const o of this.parts()) o.destroy();
  }
}

const HP_GREEN = HpColors.green;
const HP_YELLOW = HpColors.yellow;
const HP_RED = HpColors.red;
/** A camouflaged enemy's shimmer: alpha between these, half a cycle in this many ms of game time. */
const SHIMMER_LOW = 0.35;
const SHIMMER_HIGH = 0.7;
const SHIMMER_HALF_MS = 1100;

/** The shimmer's alpha `ms` after it began: up and down again, easing in and out at each end. */
export function shimmerAlpha(ms: number): number {
  const half = Math.floor(ms / SHIMMER_HALF_MS);
  const t = (ms - half * SHIMMER_HALF_MS) / SHIMMER_HALF_MS;
  const k = Eases.sineInOut(half % 2 === 0 ? t : 1 - t);
  return SHIMMER_LOW + (SHIMMER_HIGH - SHIMMER_LOW) * k;
}

/**
 * One enemy's sprite, shadow, health bar and trait badge, all images and texts so they batch with the field. An
 * enemy of scale 1 shows its whole bar as one image of the atlas; a larger or smaller one as three, made when
 * first needed. Views are pooled: a dead enemy's view is hidden and reused for the next one.
 */
export class EnemyView {
  readonly sprite: Phaser.GameObjects.Sprite;
  /** Flyers' only: made when the view first shows one. */
  private shadow: Phaser.GameObjects.Image | null = null;
  /** The bar of an enemy of scale 1, and of any other scale. */
  private readonly hpBar: Phaser.GameObjects.Bob;
  private scaledBar: FxBar | null = null;
  private bar: FxBar | null = null;
  private barHeight = 4;
  private readonly badge: StampLabel;
  enemy: Enemy | null = null;
  private barWidth = 40;
  private lastFrac = -1;
  private flashUntil = 0;
  private depth = -1;
  private shimmerFrom: number | null = null;

  constructor(
    private readonly scene: Phaser.Scene,
    layers: ViewLayers,
  ) {
    this.sprite = scene.add.sprite(0, 0, '__DEFAULT');
    layers.units.add(this.sprite);
    this.hpBar = layers.bars.piece(hpBarFrame(1));
    this.badge = new StampLabel(layers.stamps, layers.stampSheet, 0, 0.5);
    this.hide();
  }

  show(enemy: Enemy): void {
    this.enemy = enemy;
    const type = enemy.type;
    const s = enemy.scaleMul;
    this.sprite
      .setTexture(type.key, 0)
      .setScale(spriteScaleOf(type, s))
      .setVisible(true)
      .setAlpha(1)
      .setFlipX(false);
    if (this.scene.anims.exists(`${type.key}_walk`)) this.sprite.play(`${type.key}_walk`);
    this.applyTint();
    if (enemy.isFlying) {
      const shadow = discFrame(11 * s);
      this.shadow ??= fxImage(this.scene, shadow.frame)
        .setTint(0x000000)
        .setAlpha(0.35)
        .setDepth(Depth.shadows);
      this.shadow
        .setFrame(shadow.frame)
        .setScale(shadow.scale, (shadow.scale * 8) / 22)
        .setVisible(true);
    } else this.shadow?.setVisible(false);
    this.barWidth = 40 * s;
    this.barHeight = 4 * Math.max(1, s);
    if (s === 1) {
      this.bar?.setVisible(false);
      this.bar = null;
      this.hpBar.visible = true;
    } else {
      this.hpBar.visible = false;
      this.scaledBar ??= new FxBar(this.scene, 0x000000, 0.7, 0x222222).setDepth(Depth.labels);
      this.bar = this.scaledBar.setSize(this.barWidth, this.barHeight).setVisible(true);
    }
    const badge = enemyBadge(enemy);
    this.badge.show(badge.text, traitBadgeScale(s, lineHeightOf(this.scene))).setTint(badge.color);
    this.lastFrac = -1;
    this.flashUntil = 0;
    this.depth = -1;
    this.shimmerFrom = null;
    if (enemy.isCamo) this.sprite.setAlpha(0.5);
    this.sync(0);
  }

  private applyTint(): void {
    const e = this.enemy;
    if (!e) return;
    this.sprite.setTintMode(Phaser.TintModes.MULTIPLY);
    const tint = e.slowed ? 0x7fd4ff : enemyTint(e);
    if (tint !== undefined) this.sprite.setTint(tint);
    else this.sprite.clearTint();
  }

  flash(simTime: number): void {
    this.flashUntil = simTime + 70;
    this.sprite.setTint(0xffffff).setTintMode(Phaser.TintModes.FILL);
  }

  slowChanged(): void {
    if (this.flashUntil === 0) this.applyTint();
  }

  /** Follows the enemy each frame; the bar changes only when the health does, the depth when the feet move. */
  sync(simTime: number): void {
    const e = this.enemy;
    if (!e) return;
    const x = e.x;
    const y = e.y;
    this.sprite.setPosition(x, y);
    const depth = unitDepth(e._pathY);
    if (depth !== this.depth) {
      this.depth = depth;
      this.sprite.setDepth(depth);
    }
    if (this.sprite.flipX !== e.facingLeft) this.sprite.setFlipX(e.facingLeft);
    if (e.isFlying) this.shadow?.setPosition(e._pathX, e._pathY + 6);
    if (this.flashUntil > 0 && simTime >= this.flashUntil) {
      this.flashUntil = 0;
      this.applyTint();
    }
    if (e.isCamo && simTime > 0) {
      this.shimmerFrom ??= simTime;
      this.sprite.alpha = shimmerAlpha(simTime - this.shimmerFrom);
    }
    const s = e.scaleMul;
    const left = x - this.barWidth / 2;
    const top = hpBarTop(y, s);
    const bar = this.bar;
    if (bar) bar.setPosition(left, top);
    else {
      // Whole pixels, as the renderer rounds images.
      this.hpBar.x = Math.round(left - 1);
      this.hpBar.y = Math.round(top - 1);
    }
    const frac = e.hpFraction();
    if (frac !== this.lastFrac) {
      this.lastFrac = frac;
      if (bar) bar.setFraction(frac).setColor(frac > 0.5 ? HP_GREEN : frac > 0.25 ? HP_YELLOW : HP_RED);
      else this.hpBar.setFrame(hpBarFrame(frac));
    }
    if (this.badge.visible) this.badge.setPosition(left + this.barWidth + 8, top + this.barHeight / 2);
  }

  hide(): void {
    this.enemy = null;
    this.sprite.stop();
    for (const o of [this.sprite, this.shadow]) o?.setVisible(false);
    this.hpBar.visible = false;
    this.badge.hide();
    this.scaledBar?.setVisible(false);
  }

  /** The engine objects this view holds, shown or not. */
  get objectCount(): number {
    return 2 + (this.shadow ? 1 : 0) + this.badge.pieceCount + (this.scaledBar ? FxBar.objectCount : 0);
  }

  destroy(): void {
    this.hide();
    for (const o of [this.sprite, this.shadow, this.badge, this.hpBar]) o?.destroy();
    this.scaledBar?.destroy();
  }
}

import Phaser from 'phaser';
import { spriteScaleOf } from '../../content/enemies';
import type { AbilityBarState } from '../abilities';
import type { Enemy } from '../enemy';
import type { Tower } from '../tower';
import { Depth, unitDepth } from './depths';
import { colorNumber, lineHeightOf, pixelText, setTextColor } from './pixel-text';
import { traitBadgeScale } from './trait-badge';

/** One placed tower's sprite, overlay, badge, rings, orbiters and ability bar. */
export class TowerView {
  readonly sprite: Phaser.GameObjects.Sprite;
  private readonly overlay: Phaser.GameObjects.Sprite;
  private readonly badge: Phaser.GameObjects.BitmapText;
  private auraRing: Phaser.GameObjects.Arc | null = null;
  private mythicAura: Phaser.GameObjects.Arc | null = null;
  private ownerRing: Phaser.GameObjects.Ellipse | null = null;
  private abilityBar: Phaser.GameObjects.Graphics | null = null;
  private orbiters: Phaser.GameObjects.Arc[] = [];
  private orbit: ReturnType<Tower['orbiters']> = null;
  private overlayKey: string | null = null;
  private lastBar = '';

  constructor(
    private readonly scene: Phaser.Scene,
    readonly tower: Tower,
  ) {
    const def = tower.def;
    const depth = unitDepth(tower.y);
    if (tower.isSupport) {
      const color = colorNumber(def.color ?? '#f4c25a');
      this.auraRing = scene.add
        .circle(tower.x, tower.y, tower.range, color, 0.1)
        .setStrokeStyle(2, color, 0.45)
        .setDepth(Depth.ground);
    }
    if (tower.isMythic)
      this.mythicAura = scene.add
        .circle(tower.x, tower.y, 30, 0xffd84d, 0.12)
        .setStrokeStyle(2, 0xffd84d, 0.6)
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
    this.badge = pixelText(scene, tower.x, tower.y - 56, '', 14).setDepth(Depth.labels);
    if (def.ability) this.abilityBar = scene.add.graphics().setDepth(Depth.labels);
    this.refresh();
  }

  private playIdle(sprite: Phaser.GameObjects.Sprite, key: string): void {
    if (this.scene.anims.exists(`${key}_idle`)) sprite.play(`${key}_idle`);
  }

  /** Badge, overlay, aura ring, owner ring and orbiters from the tower's current state. */
  refresh(): void {
    const t = this.tower;
    this.badge.setText(t.starString());
    setTextColor(this.badge, t.badgeColor());
    this.auraRing?.setRadius(t.range);
    const key = t.overlayKey();
    if (key !== this.overlayKey) {
      this.overlayKey = key;
      if (key && this.scene.textures.exists(key)) {
        this.overlay.setTexture(key, 0).setVisible(true);
        this.playIdle(this.overlay, key);
      } else this.overlay.setVisible(false);
    }
    if (t._owner !== null && !this.ownerRing) {
      // Around the figure's feet, where the 160-px sprite leaves it in sight: at the tile's centre the body hid it.
      this.ownerRing = this.scene.add.ellipse(t.x, t.y + 68, 110, 34).setDepth(Depth.shadows);
    }
    if (this.ownerRing) {
      const c = t._ownerIsHost ? 0x4aa3ff : 0xffa53b;
      this.ownerRing.setFillStyle(c, 0.14).setStrokeStyle(3, c, 0.95);
    }
    this.rebuildOrbiters();
  }

  private rebuildOrbiters(): void {
    const o = this.tower.orbiters();
    if (JSON.stringify(o) === JSON.stringify(this.orbit)) return;
    this.orbit = o;
    for (const a of this.orbiters) a.destroy();
    this.orbiters = [];
    if (!o) return;
    for (let i = 0; i < o.count; i++) {
      const arc = o.mythic
        ? this.scene.add
            .circle(0, 0, 4, 0xffe9a8, 0.65 + (0.35 * o.count) / 8)
            .setStrokeStyle(1.5, 0xffd84d, 0.65 + (0.35 * o.count) / 8)
        : this.scene.add.circle(0, 0, 3, 0xffd84d, 0.95).setStrokeStyle(1, 0xfff3c0, 1);
      arc.setDepth(Depth.labels);
      arc.setData('start', (i / o.count) * Math.PI * 2);
      this.orbiters.push(arc);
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
      if (!this.scene.anims.exists(`${k}_attack`)) return;
      sprite.play(`${k}_attack`);
      sprite.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.playIdle(sprite, k));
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
      for (const arc of this.orbiters) {
        const angle = (arc.getData('start') as number) + simTime * o.speed;
        arc.setPosition(this.tower.x + Math.cos(angle) * o.radius, this.tower.y + Math.sin(angle) * o.radius);
      }
    this.mythicAura?.setScale(1 + 0.14 * Math.sin(simTime / 280));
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
    const g = this.abilityBar!;
    const x = this.tower.x - 20;
    const y = this.tower.y - 42;
    const color = colorNumber(this.tower.def.color ?? '#aa3bff');
    g.clear();
    g.fillStyle(0x000000, 0.55).fillRect(x, y, 40, 4);
    if (bar.state === 'locked') {
      g.lineStyle(1, 0x3a3f50, 0.85).strokeRect(x, y, 40, 4);
    } else if (bar.state === 'ready') {
      g.fillStyle(color, 0.6 + 0.35 * (0.5 + 0.5 * Math.sin(now / 140))).fillRect(x, y, 40, 4);
      g.lineStyle(1, 0xffffff, 0.85).strokeRect(x, y, 40, 4);
    } else {
      g.fillStyle(color, 0.85).fillRect(x, y, 40 * bar.fraction, 4);
      g.lineStyle(1, 0xffffff, 0.5).strokeRect(x, y, 40, 4);
    }
  }

  destroy(): void {
    for (const o of [
      this.sprite,
      this.overlay,
      this.badge,
      this.auraRing,
      this.mythicAura,
      this.ownerRing,
      this.abilityBar,
    ])
      o?.destroy();
    for (const a of this.orbiters) a.destroy();
  }
}

const HP_GREEN = 0x4dd96b;
const HP_YELLOW = 0xf2c94c;
const HP_RED = 0xff5a5a;

/**
 * One enemy's sprite, shadow, health bar (three rectangles whose width changes, never a redrawn Graphics) and trait
 * badge. Views are pooled: a dead enemy's view is hidden and reused for the next one.
 */
export class EnemyView {
  static readonly objectCount = 6;
  readonly sprite: Phaser.GameObjects.Sprite;
  private readonly shadow: Phaser.GameObjects.Ellipse;
  private readonly barFrame: Phaser.GameObjects.Rectangle;
  private readonly barTrack: Phaser.GameObjects.Rectangle;
  private readonly barFill: Phaser.GameObjects.Rectangle;
  private readonly badge: Phaser.GameObjects.BitmapText;
  enemy: Enemy | null = null;
  private barWidth = 40;
  private lastFrac = -1;
  private flashUntil = 0;
  private shimmer: Phaser.Tweens.Tween | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    this.shadow = scene.add.ellipse(0, 0, 22, 8, 0x000000, 0.35).setDepth(Depth.shadows);
    this.sprite = scene.add.sprite(0, 0, '__DEFAULT');
    this.barFrame = scene.add.rectangle(0, 0, 42, 6, 0x000000, 0.7).setOrigin(0, 0).setDepth(Depth.labels);
    this.barTrack = scene.add.rectangle(0, 0, 40, 4, 0x222222, 1).setOrigin(0, 0).setDepth(Depth.labels);
    this.barFill = scene.add.rectangle(0, 0, 40, 4, HP_GREEN, 1).setOrigin(0, 0).setDepth(Depth.labels);
    this.badge = pixelText(scene, 0, 0, '', 12).setOrigin(0, 0.5).setDepth(Depth.labels);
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
    this.shadow
      .setVisible(enemy.isFlying)
      .setSize(22 * s, 8 * s)
      .setDisplaySize(22 * s, 8 * s);
    this.barWidth = 40 * s;
    const barH = 4 * Math.max(1, s);
    this.barFrame.setSize(this.barWidth + 2, barH + 2).setVisible(true);
    this.barTrack.setSize(this.barWidth, barH).setVisible(true);
    this.barFill.setSize(this.barWidth, barH).setVisible(true);
    const badge = enemy.traitBadge();
    this.badge
      .setText(badge)
      .setVisible(badge !== '')
      .setScale(traitBadgeScale(s, lineHeightOf(this.scene)));
    this.badge.setTint((enemy.type.magicResist ?? 0) > 0 ? 0x7fc7ff : 0x9ec8ff);
    this.lastFrac = -1;
    this.flashUntil = 0;
    if (enemy.isCamo) {
      this.sprite.setAlpha(0.5);
      this.shimmer = this.scene.tweens.add({
        targets: this.sprite,
        alpha: { from: 0.35, to: 0.7 },
        duration: 1100,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    }
    this.sync(0);
  }

  private applyTint(): void {
    const e = this.enemy;
    if (!e) return;
    this.sprite.setTintMode(Phaser.TintModes.MULTIPLY);
    if (e.slowed) this.sprite.setTint(0x7fd4ff);
    else if (e.baseTint !== undefined) this.sprite.setTint(e.baseTint);
    else this.sprite.clearTint();
  }

  flash(simTime: number): void {
    this.flashUntil = simTime + 70;
    this.sprite.setTint(0xffffff).setTintMode(Phaser.TintModes.FILL);
  }

  slowChanged(): void {
    if (this.flashUntil === 0) this.applyTint();
  }

  /** Follows the enemy each frame; the bar changes only when the health does. */
  sync(simTime: number): void {
    const e = this.enemy;
    if (!e) return;
    const x = e.x;
    const y = e.y;
    this.sprite.setPosition(x, y).setDepth(unitDepth(e._pathY));
    this.sprite.setFlipX(e.facingLeft);
    if (e.isFlying) this.shadow.setPosition(e._pathX, e._pathY + 6);
    if (this.flashUntil > 0 && simTime >= this.flashUntil) {
      this.flashUntil = 0;
      this.applyTint();
    }
    const s = e.scaleMul;
    const left = x - this.barWidth / 2;
    let top = y - 42 * s;
    if (top < 6) top = y + 42 * s;
    this.barFrame.setPosition(left - 1, top - 1);
    this.barTrack.setPosition(left, top);
    this.barFill.setPosition(left, top);
    const frac = e.hpFraction();
    if (frac !== this.lastFrac) {
      this.lastFrac = frac;
      this.barFill.width = this.barWidth * frac;
      this.barFill.fillColor = frac > 0.5 ? HP_GREEN : frac > 0.25 ? HP_YELLOW : HP_RED;
    }
    if (this.badge.visible) this.badge.setPosition(left + this.barWidth + 8, top + this.barTrack.height / 2);
  }

  hide(): void {
    this.enemy = null;
    this.shimmer?.remove();
    this.shimmer = null;
    this.sprite.stop();
    for (const o of [this.sprite, this.shadow, this.barFrame, this.barTrack, this.barFill, this.badge])
      o.setVisible(false);
  }

  destroy(): void {
    this.hide();
    for (const o of [this.sprite, this.shadow, this.barFrame, this.barTrack, this.barFill, this.badge])
      o.destroy();
  }
}

import type Phaser from 'phaser';
import { getEnemyDef, spriteScaleOf } from '../../content/enemies';
import type { Ghost } from '../coop-sync';
import { Depth } from './depths';

const HP_GREEN = 0x52d18a;
const HP_YELLOW = 0xffd84d;
const HP_RED = 0xff5a5a;

/**
 * A host's enemy on a co-op guest's field: its walking sprite and a thin health bar, without tint, shadow, badge or
 * shimmer. Views are pooled like the enemies' own.
 */
export class GhostView {
  static readonly objectCount = 3;
  private readonly sprite: Phaser.GameObjects.Sprite;
  private readonly back: Phaser.GameObjects.Rectangle;
  private readonly bar: Phaser.GameObjects.Rectangle;
  ghost: Ghost | null = null;
  private width = 40;

  constructor(private readonly scene: Phaser.Scene) {
    this.sprite = scene.add.sprite(0, 0, '__DEFAULT').setDepth(Depth.ghost);
    this.back = scene.add
      .rectangle(0, 0, 42, 6, 0x000000, 0.6)
      .setOrigin(0, 0)
      .setDepth(Depth.ghost + 1);
    this.bar = scene.add
      .rectangle(0, 0, 40, 4, HP_GREEN, 1)
      .setOrigin(0, 0)
      .setDepth(Depth.ghost + 1);
    this.hide();
  }

  show(ghost: Ghost): void {
    const def = getEnemyDef(ghost.typeKey);
    if (!def) return;
    this.ghost = ghost;
    const scale = spriteScaleOf(def, ghost.size);
    this.sprite.setTexture(def.key, 0).setScale(scale).setVisible(true);
    if (this.scene.anims.exists(`${def.key}_walk`)) this.sprite.play(`${def.key}_walk`);
    this.width = 40 * (scale / 5 || 1);
    this.sync();
  }

  /** Follows the ghost's glide; the bar shows only below full health. */
  sync(): void {
    const g = this.ghost;
    if (!g) return;
    this.sprite.setPosition(g.x, g.y).setFlipX(g.facingLeft);
    const hurt = g.hpFrac < 0.999;
    this.back.setVisible(hurt);
    this.bar.setVisible(hurt);
    if (!hurt) return;
    const left = g.x - this.width / 2;
    const top = g.y - 42;
    this.back.setPosition(left - 1, top - 1).setSize(this.width + 2, 6);
    this.bar
      .setPosition(left, top)
      .setSize(this.width * Math.max(0, g.hpFrac), 4)
      .setFillStyle(g.hpFrac > 0.5 ? HP_GREEN : g.hpFrac > 0.25 ? HP_YELLOW : HP_RED, 1);
  }

  hide(): void {
    this.ghost = null;
    this.sprite.stop();
    for (const o of [this.sprite, this.back, this.bar]) o.setVisible(false);
  }

  destroy(): void {
    this.hide();
    for (const o of [this.sprite, this.back, this.bar]) o.destroy();
  }
}

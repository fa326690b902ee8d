import type Phaser from 'phaser';
import { getEnemyDef, spriteScaleOf } from '../../content/enemies';
import type { Ghost } from '../coop-sync';
import { Depth } from './depths';
import { FxBar } from './fx-images';
import { hpBarTop } from './path-arrows';

const HP_GREEN = 0x52d18a;
const HP_YELLOW = 0xffd84d;
const HP_RED = 0xff5a5a;

/**
 * A host's enemy on a co-op guest's field: its walking sprite and a thin health bar, without tint, shadow, badge or
 * shimmer. Views are pooled like the enemies' own.
 */
export class GhostView {
  static readonly objectCount = 1 + FxBar.objectCount;
  private readonly sprite: Phaser.GameObjects.Sprite;
  private readonly bar: FxBar;
  ghost: Ghost | null = null;
  private width = 40;

  constructor(private readonly scene: Phaser.Scene) {
    this.sprite = scene.add.sprite(0, 0, '__DEFAULT').setDepth(Depth.ghost);
    this.bar = new FxBar(scene, 0x000000, 0.6, null).setDepth(Depth.ghost + 1);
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
    this.bar.setVisible(hurt);
    if (!hurt) return;
    this.bar
      .setSize(this.width, 4)
      .setPosition(g.x - this.width / 2, hpBarTop(g.y, g.size))
      .setFraction(Math.max(0, g.hpFrac))
      .setColor(g.hpFrac > 0.5 ? HP_GREEN : g.hpFrac > 0.25 ? HP_YELLOW : HP_RED);
  }

  hide(): void {
    this.ghost = null;
    this.sprite.stop();
    this.sprite.setVisible(false);
    this.bar.setVisible(false);
  }

  destroy(): void {
    this.hide();
    this.sprite.destroy();
    this.bar.destroy();
  }
}

import Phaser from 'phaser';
import { shakeCamera } from './motion';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';
import type { Projectile } from '../shots';
import { Depth } from './depths';
import { colorNumber, pixelScaleFor } from './pixel-text';
import { PixelFont } from '../../content/assets';
import { FreshLooks, Pool } from './pool';

/**
 * Short-lived drawings the stage's events announce. They run on the scene's tweens, whose time scale is the game
 * speed and which pause with the game, and all come from pools.
 */
export class Effects {
  private readonly texts: Pool<Phaser.GameObjects.BitmapText>;
  private readonly arcs: Pool<Phaser.GameObjects.Arc>;
  private readonly rects: Pool<Phaser.GameObjects.Rectangle>;
  private readonly triangles: Pool<Phaser.GameObjects.Triangle>;
  private readonly lines: Pool<Phaser.GameObjects.Graphics>;
  private readonly shots = new Map<
    number,
    { shape: Phaser.GameObjects.Shape; halo?: Phaser.GameObjects.Arc; tween: Phaser.Tweens.Tween }
  >();
  private paused: { dim: Phaser.GameObjects.Rectangle; text: Phaser.GameObjects.BitmapText } | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    this.texts = new Pool(() => scene.add.bitmapText(0, 0, PixelFont.key, ''), FreshLooks.text);
    this.arcs = new Pool(() => scene.add.circle(0, 0, 4), FreshLooks.arc);
    this.rects = new Pool(() => scene.add.rectangle(0, 0, 4, 4), FreshLooks.rect);
    // A triangle's box is fixed when it is made (later points do not change it): keep it 1 × 1 about its centre.
    this.triangles = new Pool(() => scene.add.triangle(0, 0, 0, 0, 1, 0, 0, 1), FreshLooks.triangle);
    this.lines = new Pool(() => scene.add.graphics(), FreshLooks.lines);
  }

  private tween(config: Phaser.Types.Tweens.TweenBuilderConfig): Phaser.Tweens.Tween {
    return this.scene.tweens.add(config);
  }

  private arc(x: number, y: number, r: number, fill: number, fillAlpha: number, depth: number) {
    const a = this.arcs.take();
    a.setPosition(x, y).setRadius(r).setFillStyle(fill, fillAlpha).setDepth(depth);
    return a;
  }

  /** A text that rises and fades: floaters, damage numbers, bounties. */
  floater(x: number, y: number, text: string, color: string, px = 14, rise = 28, durationMs = 700): void {
    const t = this.texts.take();
    t.setText(text)
      .setScale(pixelScaleFor(this.scene, px))
      .setTint(colorNumber(color))
      .setPosition(x, y - 12)
      .setAlpha(1)
      .setDepth(Depth.floaters);
    this.tween({
      targets: t,
      y: y - 12 - rise,
      alpha: 0,
      duration: durationMs,
      ease: 'Quad.easeOut',
      onComplete: () => this.texts.give(t),
    });
  }

  banner(wave: number): void {
    const t = this.texts.take();
    const scale = pixelScaleFor(this.scene, 64);
    t.setText(`WAVE ${wave}`)
      .setTint(0xffd84d)
      .setPosition(WORLD_WIDTH / 2, 440)
      .setDepth(Depth.banner);
    t.setAlpha(0).setScale(scale * 0.6);
    this.tween({
      targets: t,
      alpha: 1,
      scale: scale * 1.1,
      duration: 240,
      ease: 'Back.easeOut',
      onComplete: () =>
        this.tween({
          targets: t,
          alpha: 0,
          scale: scale * 1.3,
          delay: 600,
          duration: 360,
          onComplete: () => this.texts.give(t),
        }),
    });
  }

  ring(x: number, y: number, radius: number, color: number, kind: 'pulse' | 'explosion' | 'muzzle'): void {
    if (kind === 'pulse') {
      const a = this.arc(x, y, 4, color, 0, Depth.flashes);
      a.setFillStyle(color, 0).setStrokeStyle(3, color, 1);
      this.tween({
        targets: a,
        scale: radius / 4,
        alpha: 0,
        duration: 240,
        onComplete: () => this.arcs.give(a),
      });
    } else if (kind === 'explosion') {
      const a = this.arc(x, y, radius * 0.6, color, 0.32, Depth.explosions).setStrokeStyle(3, color, 1);
      this.tween({ targets: a, scale: 1.8, alpha: 0, duration: 380, onComplete: () => this.arcs.give(a) });
    } else {
      const a = this.arc(x, y, 8, color, 0.85, Depth.flashes).setStrokeStyle(1, 0xffffff, 1);
      this.tween({ targets: a, scale: 1.6, alpha: 0, duration: 140, onComplete: () => this.arcs.give(a) });
    }
  }

  burst(x: number, y: number, color: number, kind: 'placement' | 'death' | 'boss'): void {
    const look = {
      placement: {
        r: 10,
        stroke: 3,
        grow: 5,
        ringMs: 320,
        dots: 8,
        dotR: 3,
        dist: 32,
        spread: 0.2,
        jitter: 0.25,
        dotMs: 360,
        end: 0.3,
      },
      death: {
        r: 6,
        stroke: 2,
        grow: 4.5,
        ringMs: 360,
        dots: 6,
        dotR: 2,
        dist: 32,
        spread: 0.3,
        jitter: 0.3,
        dotMs: 340,
        end: 0.4,
      },
      boss: {
        r: 6,
        stroke: 3,
        grow: 7,
        ringMs: 520,
        dots: 12,
        dotR: 3,
        dist: 56,
        spread: 0.3,
        jitter: 0.3,
        dotMs: 520,
        end: 0.4,
      },
    }[kind];
    const ring = this.arc(x, y, look.r, color, 0, Depth.bursts).setStrokeStyle(look.stroke, color, 1);
    this.tween({
      targets: ring,
      scale: look.grow,
      alpha: 0,
      duration: look.ringMs,
      onComplete: () => this.arcs.give(ring),
    });
    for (let k = 0; k < look.dots; k++) {
      const angle = (k / look.dots) * Math.PI * 2 + Math.random() * look.jitter;
      const dist = look.dist * (1 - look.spread + Math.random() * look.spread * 2);
      const dot = this.arc(x, y, look.dotR, color, 1, Depth.bursts);
      this.tween({
        targets: dot,
        x: x + Math.cos(angle) * dist,
        y: y + Math.sin(angle) * dist - (kind === 'placement' ? 4 : 0),
        scale: look.end,
        alpha: 0,
        duration: look.dotMs,
        onComplete: () => this.arcs.give(dot),
      });
    }
    if (kind === 'boss') shakeCamera(this.scene, 280, 0.012);
  }

  livesLost(): void {
    const r = this.rects.take();
    r.setOrigin(0, 0).setSize(WORLD_WIDTH, WORLD_HEIGHT).setFillStyle(0xff3344, 0.28).setDepth(Depth.flash);
    this.tween({ targets: r, alpha: 0, duration: 280, onComplete: () => this.rects.give(r) });
    shakeCamera(this.scene, 140, 0.006);
  }

  lightning(x1: number, y1: number, x2: number, y2: number, color: number, style: 'chain' | 'zap'): void {
    const g = this.lines.take();
    g.setDepth(Depth.flashes);
    if (style === 'zap') {
      g.lineStyle(3, 0xc47dff, 0.85).lineBetween(x1, y1, x2, y2);
      this.tween({ targets: g, alpha: 0, duration: 250, onComplete: () => this.lines.give(g) });
      return;
    }
    g.lineStyle(2, color, 0.95).beginPath().moveTo(x1, y1);
    for (let i = 1; i < 5; i++)
      g.lineTo(
        x1 + ((x2 - x1) * i) / 5 + (Math.random() * 14 - 7),
        y1 + ((y2 - y1) * i) / 5 + (Math.random() * 14 - 7),
      );
    g.lineTo(x2, y2).strokePath();
    this.tween({ targets: g, alpha: 0, duration: 220, onComplete: () => this.lines.give(g) });
  }

  meteor(x: number, y: number, fallMs: number): void {
    const m = this.arc(x, y - 360, 14, 0x5cb3ff, 1, Depth.shots).setStrokeStyle(3, 0xffffff, 1);
    this.tween({
      targets: m,
      y,
      duration: fallMs,
      ease: 'Cubic.easeIn',
      onComplete: () => this.arcs.give(m),
    });
  }

  shotFired(shot: Projectile): void {
    const angle = Math.atan2(shot.y1 - shot.y0, shot.x1 - shot.x0);
    const size = shot.size;
    let shape: Phaser.GameObjects.Shape;
    let halo: Phaser.GameObjects.Arc | undefined;
    if (shot.shape === 'arrow') {
      const t = this.triangles.take();
      const len = size * 4;
      const w = size * 0.8;
      t.setTo(len / 2, 0, -len / 2, -w, -len / 2, w)
        .setFillStyle(shot.color, 1)
        .setStrokeStyle(1, 0x1a1a22, 0.8);
      shape = t;
    } else if (shot.shape === 'bolt') {
      const r = this.rects.take();
      r.setOrigin(0.5)
        .setSize(size * 2.4, size * 0.9)
        .setFillStyle(shot.color, 1)
        .setStrokeStyle(1, 0x1a1a22, 0.8);
      shape = r;
    } else if (shot.shape === 'cannonball') {
      shape = this.arc(0, 0, size, 0x2a1a14, 1, Depth.shots).setStrokeStyle(2, shot.color, 1);
    } else {
      shape = this.arc(0, 0, size, shot.color, 1, Depth.shots).setStrokeStyle(
        1,
        shot.shape === 'orb' ? 0xffffff : 0x1a1a22,
        1,
      );
      if (shot.shape === 'orb') halo = this.arc(shot.x0, shot.y0, size * 1.6, shot.color, 0.3, Depth.orbHalo);
    }
    shape.setPosition(shot.x0, shot.y0).setRotation(angle).setScale(1).setAlpha(1).setDepth(Depth.shots);
    const tween = this.tween({
      targets: halo ? [shape, halo] : shape,
      x: shot.x1,
      y: shot.y1,
      duration: shot.flightMs,
      ease: 'Linear',
    });
    this.shots.set(shot.id, { shape, halo, tween });
  }

  shotLanded(shot: Projectile): void {
    const s = this.shots.get(shot.id);
    if (!s) return;
    this.shots.delete(shot.id);
    s.tween.remove();
    if (s.halo) this.arcs.give(s.halo);
    s.shape.setPosition(shot.x1, shot.y1);
    this.tween({
      targets: s.shape,
      scale: 1.8,
      alpha: 0,
      duration: 120,
      onComplete: () => this.giveShape(s.shape),
    });
  }

  private giveShape(shape: Phaser.GameObjects.Shape): void {
    if (shape instanceof Phaser.GameObjects.Triangle) this.triangles.give(shape);
    else if (shape instanceof Phaser.GameObjects.Rectangle) this.rects.give(shape);
    else this.arcs.give(shape as Phaser.GameObjects.Arc);
  }

  showPaused(show: boolean): void {
    if (show && !this.paused) {
      const dim = this.scene.add
        .rectangle(0, 0, WORLD_WIDTH, WORLD_HEIGHT, 0x000000, 0.45)
        .setOrigin(0, 0)
        .setDepth(Depth.pausedOverlay);
      const text = this.scene.add
        .bitmapText(WORLD_WIDTH / 2, WORLD_HEIGHT / 2, PixelFont.key, 'PAUSED')
        .setOrigin(0.5)
        .setScale(pixelScaleFor(this.scene, 64))
        .setTint(0xffd84d)
        .setDepth(Depth.pausedText);
      this.paused = { dim, text };
    } else if (!show && this.paused) {
      this.paused.dim.destroy();
      this.paused.text.destroy();
      this.paused = null;
    }
  }

  /** Drops every running effect (restart, map change): shots in flight vanish with their run. */
  clear(): void {
    for (const s of this.shots.values()) {
      s.tween.remove();
      if (s.halo) this.arcs.give(s.halo);
      this.giveShape(s.shape);
    }
    this.shots.clear();
  }

  /** Objects the pools hold, for leak checks. */
  get pooledCount(): number {
    return (
      this.texts.all.length +
      this.arcs.all.length +
      this.rects.all.length +
      this.triangles.all.length +
      this.lines.all.length
    );
  }
}

import type Phaser from 'phaser';
import { shakeCamera } from './motion';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';
import type { Projectile } from '../shots';
import { Depth } from './depths';
import { colorNumber, pixelScale, pixelScaleFor } from './pixel-text';
import { PixelFont } from '../../content/assets';
import { FreshLooks, Pool } from './pool';
import { Animator, Eases, type Animated, type AnimationHandle, type Motion } from './animator';
import { FxCircle, fxImage, pxScale, type Outline } from './fx-images';
import { SHOT_SIZE } from './fx-atlas';
import type { Drawing } from './looks';
import { GlyphLine, type GlyphSheet } from './glyph-lines';
import { LabelSheet, TextStamps, pixelFontOf } from './text-stamps';

/**
 * Damage numbers and bounties shown at once; past this the oldest gives its text to the newest. In the heaviest
 * waves more numbers than this could not be read anyway. The field's own floaters are few and never recycled.
 */
export const FLOATER_CAP = 48;

interface FloatingNumber {
  readonly line: GlyphLine;
  readonly move: AnimationHandle;
}

/**
 * What must be kept of a shot in the air so that landing or clearing can stop its animations and
 * give its objects back.
 */
interface Flight {
  readonly shape: Animated & { setVisible(v: boolean): unknown };
  /**
   * Set only for orbs, the one shape drawn with a glow behind it.
   */
  readonly halo: FxCircle | null;
  /**
   * The flight of the shape and, if there is one, of the halo; both must be cancelled before their
   * objects are reused.
   */
  readonly moves: AnimationHandle[];
  /** What the shape's scale is when it has not grown: a shot's image is scaled to the shot's size. */
  readonly baseScale: number;
}

/**
 * Numbers for a burst: a ring of radius `r` scaled up by `grow`, so a placement's ends near 10 × 5
 * = 50 pixels, and dots thrown about `dist` away. `spread` is the fraction by which a dot's
 * distance may vary, `jitter` the most its angle may turn in radians, `end` the dot's last scale.
 */
const BURSTS = {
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
} as const;

/**
 * Short-lived drawings the stage's events announce. All are images and texts from pools, moved by one animator
 * that runs on game time: it follows the game speed and stands still while the game is paused.
 */
export class Effects {
  private readonly texts: Pool<Phaser.GameObjects.BitmapText>;
  private readonly circles: Pool<FxCircle>;
  private readonly images: Pool<Phaser.GameObjects.Image>;
  private readonly animator = new Animator();
  private readonly shots = new Map<number, Flight>();
  /** Damage numbers and bounties in the order they began, each with its animation. */
  private readonly damageNumbers: FloatingNumber[] = [];
  private readonly freeLines: GlyphLine[] = [];
  /** The glyphs damage numbers are drawn with; null when the font has not loaded, unset until first asked. */
  private glyphs: GlyphSheet | null | undefined;
  private paused: { dim: Phaser.GameObjects.Image; text: Phaser.GameObjects.BitmapText } | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    this.texts = new Pool(() => scene.add.bitmapText(0, 0, PixelFont.key, ''), FreshLooks.text);
    this.circles = new Pool(() => new FxCircle(scene), FreshLooks.circle);
    this.images = new Pool(() => fxImage(scene, 'px'), FreshLooks.image);
  }

  /** One step of every running effect, `dt` ms of game time. */
  frame(dt: number): void {
    this.animator.frame(dt);
    this.texts.frame();
    this.circles.frame();
    this.images.frame();
  }

  private animate(target: Animated, motion: Motion): AnimationHandle {
    return this.animator.add(target, motion);
  }

  /**
   * Takes a pooled circle and gives it its whole look and place, since it may have served another
   * effect before.
   */
  private circle(
    x: number,
    y: number,
    r: number,
    fill: number | null,
    fillAlpha: number,
    depth: number,
    outline: Outline | null = null,
  ): FxCircle {
    return this.circles.take(depth).setLook(r, fill, fillAlpha, outline).setPosition(x, y);
  }

  /** A circle that grows and fades, then returns to its pool. */
  private fade(c: FxCircle, scale: number, duration: number): void {
    this.animate(c, { scale, alpha: 0, duration, onComplete: () => this.circles.give(c) });
  }

  /** A floating text of the field (a boss arriving, a refusal, a wave clear): 12 px above its point, never recycled. */
  floater(x: number, y: number, text: string, color: string): void {
    const t = this.texts.take(Depth.floaters);
    const from = y - 12;
    t.setText(text)
      .setScale(pixelScaleFor(this.scene, 14))
      .setTint(colorNumber(color))
      .setPosition(x, from)
      .setAlpha(1);
    this.animate(t, {
      y: from - 28,
      alpha: 0,
      duration: 700,
      ease: Eases.quadOut,
      onComplete: () => this.texts.give(t),
    });
  }

  /**
   * A damage number or a bounty rising from an enemy, from the point given. Past the cap the oldest one gives its
   * line to the newest.
   */
  damageNumber(x: number, y: number, text: string, color: string): void {
    const sheet = this.glyphSheet();
    if (!sheet) return;
    let line: GlyphLine;
    if (this.damageNumbers.length >= FLOATER_CAP) {
      const oldest = this.damageNumbers.shift()!;
      this.animator.cancel(oldest.move);
      line = oldest.line;
    } else line = this.freeLines.pop() ?? new GlyphLine(sheet);
    line.show(text, colorNumber(color), x, y);
    const entry: FloatingNumber = {
      line,
      move: this.animate(line, {
        y: y - 32,
        alpha: 0,
        duration: 650,
        ease: Eases.quadOut,
        onComplete: () => {
          const i = this.damageNumbers.indexOf(entry);
          if (i >= 0) this.damageNumbers.splice(i, 1);
          line.hide();
          this.freeLines.push(line);
        },
      }),
    };
    this.damageNumbers.push(entry);
  }

  private glyphSheet(): GlyphSheet | null {
    if (this.glyphs !== undefined) return this.glyphs;
    const font = pixelFontOf(this.scene.cache);
    const stamps = TextStamps.of(this.scene);
    if (!font || !stamps) return (this.glyphs = null);
    const pieces = new LabelSheet(this.scene, stamps.textureKey, Depth.floaters);
    const scale = pixelScale(16, font.lineHeight);
    return (this.glyphs = {
      font,
      scale,
      stamp: (code) => stamps.stampOf(String.fromCharCode(code), scale),
      piece: (frame) => pieces.piece(frame),
    });
  }

  banner(wave: number): void {
    // Pops in from 0.6 to 1.1 of its size in 240 ms, holds for 600 ms, then grows to 1.3 while
    // fading for 360 ms: 1.2 seconds of game time in all. The second animation starts from the
    // first one's end, and only the second returns the text.
    const t = this.texts.take(Depth.banner);
    const scale = pixelScaleFor(this.scene, 64);
    t.setText(`WAVE ${wave}`)
      .setTint(0xffd84d)
      .setPosition(WORLD_WIDTH / 2, 440);
    t.setAlpha(0).setScale(scale * 0.6);
    this.animate(t, {
      alpha: 1,
      scale: scale * 1.1,
      duration: 240,
      ease: Eases.backOut,
      onComplete: () =>
        this.animate(t, {
          alpha: 0,
          scale: scale * 1.3,
          delay: 600,
          duration: 360,
          onComplete: () => this.texts.give(t),
        }),
    });
  }

  ring(x: number, y: number, radius: number, color: number, kind: 'pulse' | 'explosion' | 'muzzle'): void {
    // The final size is the starting radius times the scale. A pulse starts at 4 and scales by
    // radius / 4, so it ends exactly at `radius`; an explosion starts at 0.6 of it and ends at 0.6
    // × 1.8 = 1.08. A muzzle flash ignores `radius` and goes from 8 to 12.8.
    if (kind === 'pulse')
      this.fade(this.circle(x, y, 4, null, 0, Depth.flashes, { width: 3, color, alpha: 1 }), radius / 4, 240);
    else if (kind === 'explosion')
      this.fade(
        this.circle(x, y, radius * 0.6, color, 0.32, Depth.explosions, { width: 3, color, alpha: 1 }),
        1.8,
        380,
      );
    else
      this.fade(
        this.circle(x, y, 8, color, 0.85, Depth.flashes, { width: 1, color: 0xffffff, alpha: 1 }),
        1.6,
        140,
      );
  }

  burst(x: number, y: number, color: number, kind: 'placement' | 'death' | 'boss'): void {
    const look = BURSTS[kind];
    this.fade(
      this.circle(x, y, look.r, null, 0, Depth.bursts, { width: look.stroke, color, alpha: 1 }),
      look.grow,
      look.ringMs,
    );
    for (let k = 0; k < look.dots; k++) {
      // Dots are spaced evenly around the circle, then each is turned a little at random so the
      // burst does not look like a wheel.
      const angle = (k / look.dots) * Math.PI * 2 + Math.random() * look.jitter;
      // The random part runs from 1 - spread to 1 + spread: a boss's dots fly between 56 × 0.7 =
      // 39.2 and 56 × 1.3 = 72.8 pixels.
      const dist = look.dist * (1 - look.spread + Math.random() * look.spread * 2);
      const dot = this.circle(x, y, look.dotR, color, 1, Depth.bursts);
      this.animate(dot, {
        x: x + Math.cos(angle) * dist,
        y: y + Math.sin(angle) * dist - (kind === 'placement' ? 4 : 0),
        scale: look.end,
        alpha: 0,
        duration: look.dotMs,
        onComplete: () => this.circles.give(dot),
      });
    }
    if (kind === 'boss') shakeCamera(this.scene, 280, 0.012);
  }

  livesLost(): void {
    // One stretched pixel tinted red covers the world. The origin is moved to the top left corner,
    // and no position is set here, so the cover relies on the pool handing out the image at (0,
    // 0).
    const r = this.images.take(Depth.flash);
    r.setOrigin(0, 0).setScale(pxScale(WORLD_WIDTH), pxScale(WORLD_HEIGHT)).setTint(0xff3344).setAlpha(0.28);
    this.animate(r, { alpha: 0, duration: 280, onComplete: () => this.images.give(r) });
    shakeCamera(this.scene, 140, 0.006);
  }

  /** One straight stroke from (x1, y1) to (x2, y2), as a thin image turned along it. */
  private segment(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: number,
    alpha: number,
  ) {
    const s = this.images.take(Depth.flashes);
    // The origin sits at the middle of the left edge, so the image turns about (x1, y1) and its
    // length reaches exactly to (x2, y2).
    s.setOrigin(0, 0.5)
      .setPosition(x1, y1)
      .setRotation(Math.atan2(y2 - y1, x2 - x1))
      .setScale(pxScale(Math.hypot(x2 - x1, y2 - y1)), pxScale(width))
      .setTint(color)
      .setAlpha(alpha);
    return s;
  }

  /** A chain tower's bolt: five jagged strokes. */
  lightning(x1: number, y1: number, x2: number, y2: number, color: number): void {
    let px = x1;
    let py = y1;
    for (let i = 1; i <= 5; i++) {
      const nx = i === 5 ? x2 : x1 + ((x2 - x1) * i) / 5 + (Math.random() * 14 - 7);
      const ny = i === 5 ? y2 : y1 + ((y2 - y1) * i) / 5 + (Math.random() * 14 - 7);
      this.fadeStroke(this.segment(px, py, nx, ny, 2, color, 0.95), 220);
      px = nx;
      py = ny;
    }
  }

  private fadeStroke(s: Phaser.GameObjects.Image, duration: number): void {
    this.animate(s, { alpha: 0, duration, onComplete: () => this.images.give(s) });
  }

  /** One drawing of the looks' tables; an ability's arc is one straight stroke. */
  draw(d: Drawing): void {
    if (d.draw === 'shake') shakeCamera(this.scene, d.durationMs, d.intensity);
    else if (d.draw === 'arc') this.fadeStroke(this.segment(d.x1, d.y1, d.x2, d.y2, 3, d.color, 0.85), 250);
    else this.ring(d.x, d.y, d.radius, d.color, d.draw);
  }

  meteor(x: number, y: number, fallMs: number): void {
    // Starts 360 pixels above the target and speeds up as it falls, reaching `y` after `fallMs`.
    // It is not entered in `shots`, so it needs no landing call.
    const m = this.circle(x, y - 360, 14, 0x5cb3ff, 1, Depth.shots, { width: 3, color: 0xffffff, alpha: 1 });
    this.animate(m, {
      y,
      duration: fallMs,
      ease: Eases.cubicIn,
      onComplete: () => this.circles.give(m),
    });
  }

  shotFired(shot: Projectile): void {
    const angle = Math.atan2(shot.y1 - shot.y0, shot.x1 - shot.x0);
    const size = shot.size;
    let shape: Flight['shape'];
    let halo: FxCircle | null = null;
    let baseScale = 1;
    if (
      shot.shape === 'arrow' ||
      shot.shape === 'bolt' ||
      (shot.shape !== 'cannonball' && shot.shape !== 'orb')
    ) {
      // Arrows, bolts and plain balls are one white frame with a dark edge, tinted with the shot's colour.
      const frame = shot.shape === 'arrow' ? 'arrow' : shot.shape === 'bolt' ? 'bolt' : 'ball';
      // Image shots are scaled from the size they were painted at: a size of 10 gives 10 / 5 = 2.
      // Circles are made at their real size and keep a base of 1.
      baseScale = size / SHOT_SIZE;
      shape = this.images
        .take(Depth.shots)
        .setFrame(frame)
        .setTint(shot.color)
        .setRotation(angle)
        .setScale(baseScale);
    } else if (shot.shape === 'cannonball') {
      shape = this.circle(0, 0, size, 0x2a1a14, 1, Depth.shots, { width: 2, color: shot.color, alpha: 1 });
    } else {
      shape = this.circle(0, 0, size, shot.color, 1, Depth.shots, { width: 1, color: 0xffffff, alpha: 1 });
      halo = this.circle(shot.x0, shot.y0, size * 1.6, shot.color, 0.3, Depth.orbHalo);
    }
    shape.x = shot.x0;
    shape.y = shot.y0;
    // Shape and halo share one target and duration, which keeps the glow centred on its orb.
    const to = { x: shot.x1, y: shot.y1, duration: shot.flightMs };
    const moves = [this.animate(shape, to)];
    if (halo) moves.push(this.animate(halo, to));
    this.shots.set(shot.id, { shape, halo, moves, baseScale });
  }

  shotLanded(shot: Projectile): void {
    const s = this.shots.get(shot.id);
    // A shot that `clear` has already dropped is no longer known here, and its landing draws
    // nothing.
    if (!s) return;
    // Out of the map first: from here the closing fade owns the shape, and a `clear` during it
    // cannot give the shape back a second time.
    this.shots.delete(shot.id);
    // The flight is stopped before the shape is set on the target, or it could still pull the
    // shape along its path.
    for (const m of s.moves) this.animator.cancel(m);
    if (s.halo) this.circles.give(s.halo);
    s.shape.x = shot.x1;
    s.shape.y = shot.y1;
    // Growth is relative to the base scale, so an arrow of scale 2 swells to 3.6 rather than
    // shrinking to 1.8.
    this.animate(s.shape, {
      scale: s.baseScale * 1.8,
      alpha: 0,
      duration: 120,
      onComplete: () => this.giveShape(s.shape),
    });
  }

  private giveShape(shape: Flight['shape']): void {
    // The class tells which pool the shape came from; cannonballs and orbs are circles, the others
    // images.
    if (shape instanceof FxCircle) this.circles.give(shape);
    else this.images.give(shape as Phaser.GameObjects.Image);
  }

  showPaused(show: boolean): void {
    // Checking the current state makes repeated calls harmless: a second `true` does not stack
    // another overlay.
    if (show && !this.paused) {
      const dim = fxImage(this.scene, 'px')
        .setOrigin(0, 0)
        .setScale(pxScale(WORLD_WIDTH), pxScale(WORLD_HEIGHT))
        .setTint(0x000000)
        .setAlpha(0.45)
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

  /** Drops every shot in flight (restart, map change): shots vanish with their run. */
  clear(): void {
    for (const s of this.shots.values()) {
      for (const m of s.moves) this.animator.cancel(m);
      if (s.halo) this.circles.give(s.halo);
      this.giveShape(s.shape);
    }
    this.shots.clear();
    this.texts.shrink();
    this.circles.shrink();
    this.images.shrink();
  }

  /** Engine objects the pools hold, for leak checks. */
  get pooledCount(): number {
    // A circle may be made of several engine objects, so circles are counted by their parts rather
    // than as one each.
    let circles = 0;
    for (const c of this.circles.all) circles += c.objectCount;
    return this.texts.all.size + circles + this.images.all.size;
  }
}

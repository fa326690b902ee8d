import type Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import { Effects, FLOATER_CAP } from './effects';

/** The little of a bitmap text that the effects set and the animator moves. */
class FakeText {
  x = 0;
  y = 0;
  scale = 1;
  alpha = 1;
  depth = 0;
  visible = true;
  text = '';
  destroy() {}
  setVisible(v: boolean) {
    this.visible = v;
    return this;
  }
  setDepth(d: number) {
    this.depth = d;
    return this;
  }
  setPosition(x: number, y: number) {
    this.x = x;
    this.y = y;
    return this;
  }
  setScale(s: number) {
    this.scale = s;
    return this;
  }
  setAlpha(a: number) {
    this.alpha = a;
    return this;
  }
  setText(t: string) {
    this.text = t;
    return this;
  }
  setRotation() {
    return this;
  }
  setBlendMode() {
    return this;
  }
  setOrigin() {
    return this;
  }
  setTint() {
    return this;
  }
  clearTint() {
    return this;
  }
}

/** A blitter's piece: a glyph frame at a place of the blitter's scaled space. */
class FakePiece {
  alpha = 1;
  tint = 0xffffff;
  constructor(
    public x: number,
    public y: number,
    public frame: string,
    public visible: boolean,
  ) {}
  setFrame(f: string) {
    this.frame = f;
  }
  setTint(t: number) {
    this.tint = t;
  }
}

const LETTERS = '-0123456789';
/** Every glyph 5×7 px one pixel down, 6 px apart, in a font 10 px high: damage numbers draw at twice that. */
const FONT_CHARS = Object.fromEntries(
  [...LETTERS].map((c, i) => [
    c.charCodeAt(0),
    { x: 8 * i, y: 0, width: 5, height: 7, xOffset: 0, yOffset: 1, xAdvance: 6 },
  ]),
);

function effects() {
  const texts: FakeText[] = [];
  const pieces: FakePiece[] = [];
  // Which letter each stamp frame shows, read from where its glyph was copied from in the font.
  const letterOf = new Map<string, string>();
  let copiedFrom = '';
  const stampCanvas = {
    getContext: () => ({ drawImage: (_image: unknown, sx: number) => (copiedFrom = LETTERS[sx / 8]!) }),
    add: (frame: string) => letterOf.set(frame, copiedFrom),
    refresh: () => {},
  };
  const blitter = {
    setDepth: () => blitter,
    create: (x: number, y: number, frame: string, visible: boolean) => {
      pieces.push(new FakePiece(x, y, frame, visible));
      return pieces.at(-1);
    },
  };
  const cache = { bitmapFont: { get: () => ({ data: { lineHeight: 10, chars: FONT_CHARS } }) } };
  const textures = {
    exists: () => true,
    createCanvas: () => stampCanvas,
    get: () => ({ getSourceImage: () => ({}), get: () => ({ cutX: 0, cutY: 0 }) }),
  };
  const scene = {
    add: { bitmapText: () => (texts.push(new FakeText()), texts.at(-1)), blitter: () => blitter },
    cache,
    textures,
    game: { cache, textures },
  } as unknown as Phaser.Scene;
  /** Visible glyphs where the player sees them, in world pixels. */
  const glyphs = () =>
    pieces
      .filter((p) => p.visible && p.alpha > 0)
      .map((p) => ({ x: p.x, y: p.y, frame: letterOf.get(p.frame) ?? '?', alpha: p.alpha }));
  /** Damage numbers read as a player reads them: the glyphs of one row, left to right. */
  const numbers = () => {
    const rows = new Map<number, { x: number; frame: string }[]>();
    for (const g of glyphs()) rows.set(g.y, [...(rows.get(g.y) ?? []), g]);
    return [...rows.values()].map((row) =>
      row
        .sort((a, b) => a.x - b.x)
        .map((g) => g.frame)
        .join(''),
    );
  };
  const shown = () => [...texts.filter((t) => t.visible && t.alpha > 0).map((t) => t.text), ...numbers()];
  return { fx: new Effects(scene), texts, glyphs, numbers, shown };
}

describe('floating texts', () => {
  it('recycles only damage numbers past the cap, never a world floater', () => {
    const { fx, shown, numbers } = effects();
    fx.floater(1056, 480, 'BOSS INCOMING', '#ff5566');
    fx.floater(600, 300, 'need $80', '#ff5577');
    // Long and short numbers by turns, each on a row of its own: a recycled line must lose its extra glyphs.
    const text = (i: number) => (i % 5 ? `-${i}` : `-${i * 1000}`);
    for (let i = 0; i < FLOATER_CAP + 10; i++) fx.damageNumber(100, 200 + 50 * i, text(i), '#ffd84d');
    const now = shown();
    expect(now).toContain('BOSS INCOMING');
    expect(now).toContain('need $80');
    const newest = Array.from({ length: FLOATER_CAP }, (_, k) => text(k + 10));
    expect(numbers().sort()).toEqual(newest.sort());
  });

  it('draws a damage number centred on its point, rising and fading until it is gone', () => {
    const { fx, glyphs } = effects();
    fx.damageNumber(100, 176, '-5', '#ffd84d');
    // Two glyphs 12 px apart at scale 2 in a box 24×20 centred on (100, 176); each stamp's frame starts at the
    // line's top, as a one-letter text's box does.
    expect(glyphs().map(({ x, y, frame }) => ({ x, y, frame }))).toEqual([
      { x: 88, y: 166, frame: '-' },
      { x: 100, y: 166, frame: '5' },
    ]);
    fx.frame(325);
    const mid = glyphs();
    expect(mid.every((g) => g.y < 166 && g.alpha < 1 && g.alpha === mid[0]!.alpha)).toBe(true);
    fx.frame(400);
    expect(glyphs()).toEqual([]);
  });

  it.each([
    ['a world floater starts 12 px above its point', (fx: Effects) => fx.floater(100, 176, 'x', '#fff'), 164],
  ])('%s', (_name, show, y) => {
    const { fx, texts } = effects();
    show(fx);
    expect(texts[0]!.y).toBe(y);
  });
});

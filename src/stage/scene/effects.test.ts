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

function effects() {
  const texts: FakeText[] = [];
  const scene = {
    add: { bitmapText: () => (texts.push(new FakeText()), texts.at(-1)) },
    cache: { bitmapFont: { get: () => undefined } },
  } as unknown as Phaser.Scene;
  const shown = () => texts.filter((t) => t.visible && t.alpha > 0).map((t) => t.text);
  return { fx: new Effects(scene), texts, shown };
}

describe('floating texts', () => {
  it('recycles only damage numbers past the cap, never a world floater', () => {
    const { fx, shown } = effects();
    fx.floater(1056, 480, 'BOSS INCOMING', '#ff5566');
    fx.floater(600, 300, 'need $80', '#ff5577');
    for (let i = 0; i < FLOATER_CAP + 10; i++) fx.damageNumber(100, 200, `-${i}`, '#ffd84d');
    const now = shown();
    expect(now).toContain('BOSS INCOMING');
    expect(now).toContain('need $80');
    expect(now.filter((t) => t.startsWith('-'))).toHaveLength(FLOATER_CAP);
    expect(now).toContain(`-${FLOATER_CAP + 9}`);
    expect(now).not.toContain('-0');
  });

  it.each([
    [
      'a damage number starts where it is given',
      (fx: Effects) => fx.damageNumber(100, 176, '-5', '#ffd84d'),
      176,
    ],
    ['a world floater starts 12 px above its point', (fx: Effects) => fx.floater(100, 176, 'x', '#fff'), 164],
  ])('%s', (_name, show, y) => {
    const { fx, texts } = effects();
    show(fx);
    expect(texts[0]!.y).toBe(y);
  });
});

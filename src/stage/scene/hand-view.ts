/*
 * Draws what the player's hand holds on the field, read from `stage.hand` on each call of `frame`.
 * The preview moves two objects that live as long as the view, while the pending placement and the
 * selection are destroyed and built again only when they change. Change is told by object
 * identity, plus a version string for the panel's wording. Buttons handle no clicks here; they are
 * interactive objects that carry an `action` in their data.
 */
import type Phaser from 'phaser';
import { TowerCatalog } from '../../content/towers';
import { WORLD_WIDTH, gridToPixel } from '../../content/grid';
import type { SelectedTowerInfo } from '../../state';
import { isCompactViewport } from '../../ui/frame/compact';
import type { PendingPlacement, WorldRect } from '../placement';
import type { Selection } from '../selection';
import type { Stage } from '../stage';
import { worldPanelFor, type PanelButton, type WorldPanel } from './world-panel';
import { Depth } from './depths';
import { colorNumber, pixelText } from './pixel-text';

/** The preview's colour: green where the tower could stand, red where the rules refuse it. */
const PREVIEW_ALLOWED = 0x66ff88;
const PREVIEW_REFUSED = 0xff5566;

/** The placement preview, the armed tile with its ✓ and ✗, the selection circle and the in-world panel. */
export class HandView {
  private readonly ghost: Phaser.GameObjects.Sprite;
  private readonly ghostRange: Phaser.GameObjects.Arc;
  private pendingShown: PendingPlacement | null = null;
  private pendingObjects: Phaser.GameObjects.GameObject[] = [];
  private selectionShown: Selection | null = null;
  private selectionObjects: Phaser.GameObjects.GameObject[] = [];
  private panelVersion = '';
  /** Whether the selected tower's panel is drawn in the world: decided by the window when it was selected. */
  private compact = false;
  /** CSS pixels per world pixel when the selection was made: the in-world panel keeps to a finger's size. */
  private shownScale = 1;
  /** The in-world panel as drawn now, or null. */
  panelShown: WorldPanel | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    this.ghost = scene.add
      .sprite(0, 0, '__DEFAULT')
      .setScale(5)
      .setAlpha(0.55)
      .setDepth(Depth.preview)
      .setVisible(false);
    this.ghostRange = scene.add.circle(0, 0, 96).setDepth(Depth.preview).setVisible(false);
  }

  /** `info` is the selected tower's record as the store holds it. */
  frame(stage: Stage, info: SelectedTowerInfo | null): void {
    const hand = stage.hand;
    this.drawPreview(stage);
    // Compared by identity: a pending placement altered in place would keep its old drawing, while
    // a new object with equal values is drawn again.
    if (hand.pendingPlace !== this.pendingShown) this.drawPending(hand.pendingPlace);
    const sel = hand.selection;
    // The window and canvas are measured before the panel is computed, which needs both results.
    // `selectionShown` is left alone until `drawSelection`, so the check further down still sees
    // the change.
    if (sel !== this.selectionShown) {
      this.compact =
        typeof window !== 'undefined' && isCompactViewport(window.innerWidth, window.innerHeight);
      // A canvas shown at half of `WORLD_WIDTH` gives 0.5; a missing or zero-width canvas falls
      // back to 1, so the scale is never zero.
      const shown = this.scene.game.canvas?.getBoundingClientRect().width ?? 0;
      this.shownScale = shown > 0 ? shown / WORLD_WIDTH : 1;
    }
    const panel =
      sel && info && this.compact
        ? worldPanelFor(
            sel.tower,
            info,
            stage.wallet.coopWalletGet(stage.selfId),
            hand.sellArmedKey === sel.key,
            this.shownScale,
            hand.panelInfo,
          )
        : null;
    // Redrawn when the selection or what its buttons say changes (a tier bought, the gold crossing a cost).
    const version = panel ? JSON.stringify([panel.title, panel.buttons.map((b) => [b.text, b.fill])]) : '';
    // With no panel the version is empty, so a panel that appears once `info` arrives counts as a
    // change even though the selection is the same. While selection, title and button texts and
    // fills stay equal, the drawn objects are kept.
    if (sel !== this.selectionShown || version !== this.panelVersion) {
      this.panelVersion = version;
      this.panelShown = panel;
      this.drawSelection(sel, panel);
    }
  }

  private drawPreview(stage: Stage): void {
    const p = stage.hand.preview;
    if (!p) {
      this.ghost.setVisible(false);
      this.ghostRange.setVisible(false);
      return;
    }
    const def = TowerCatalog[p.typeKey];
    const color = p.allowed ? PREVIEW_ALLOWED : PREVIEW_REFUSED;
    if (this.ghost.texture.key !== def.key) this.ghost.setTexture(def.key, 0);
    this.ghost.setPosition(p.x, p.y).setTint(color).setVisible(true);
    // A range of zero hides the circle, which may still be visible from the previous preview.
    if (p.range > 0)
      this.ghostRange
        .setPosition(p.x, p.y)
        .setRadius(p.range)
        .setFillStyle(color, 0.07)
        .setStrokeStyle(2, color, 0.7)
        .setVisible(true);
    else this.ghostRange.setVisible(false);
  }

  private drawPending(pending: PendingPlacement | null): void {
    for (const o of this.pendingObjects) o.destroy();
    this.pendingObjects = [];
    this.pendingShown = pending;
    if (!pending) return;
    const { x, y } = gridToPixel(pending);
    // Registers the object for the next clearing and returns it for chaining; one made without
    // `add` would stay on the field after a redraw.
    const add = <T extends Phaser.GameObjects.GameObject>(o: T) => (this.pendingObjects.push(o), o);
    if (pending.range > 0)
      add(
        this.scene.add
          .circle(x, y, pending.range, 0xffffff, 0.06)
          .setStrokeStyle(2, 0x52d18a, 0.85)
          .setDepth(Depth.pending),
      );
    add(
      this.scene.add
        .sprite(x, y, TowerCatalog[pending.typeKey].key, 0)
        .setScale(5)
        .setAlpha(0.6)
        .setDepth(Depth.pending),
    );
    // A `WorldRect` is given by its corner, but Phaser places a rectangle by its centre: left 100
    // and width 74 give 137.
    const button = (r: WorldRect, label: string, fill: number, outline: number, action: string) => {
      const bx = r.left + r.width / 2;
      const by = r.top + r.height / 2;
      const b = add(
        this.scene.add
          .rectangle(bx, by, r.width, r.height, fill, 1)
          .setStrokeStyle(3, outline, 1)
          .setDepth(Depth.pendingButtons),
      );
      b.setInteractive({ useHandCursor: true }).setData('action', action);
      // The label grows with the button: 74 wide gives 40, 37 wide gives 20.
      add(
        pixelText(this.scene, bx, by, label, Math.round((40 * r.width) / 74), 0xffffff).setDepth(
          Depth.pendingText,
        ),
      );
    };
    button(pending.confirm, '✓', 0x1f6b3a, 0x52d18a, 'confirmPlace');
    button(pending.cancel, '✗', 0x6b1f1f, 0xff7a5a, 'cancelPlace');
  }

  /**
   * Rebuilds circle and panel together, so a change in a button's text redraws the range circle as
   * well. Recording `sel` here is what stops `frame` from redrawing on the next call.
   */
  private drawSelection(sel: Selection | null, panel: WorldPanel | null): void {
    for (const o of this.selectionObjects) o.destroy();
    this.selectionObjects = [];
    this.selectionShown = sel;
    if (!sel) return;
    const add = <T extends Phaser.GameObjects.GameObject>(o: T) => (this.selectionObjects.push(o), o);
    add(
      this.scene.add
        .circle(sel.tower.x, sel.tower.y, sel.tower.range, 0xffffff, 0.07)
        .setStrokeStyle(2, 0xffffff, 0.7)
        .setDepth(Depth.selection),
    );
    if (panel) this.drawPanel(panel, add);
  }

  /**
   * The offsets in `panel` count from its centre, where the background rectangle stands. `add`
   * comes from `drawSelection`, so the panel's parts are cleared together with the selection.
   */
  private drawPanel(panel: WorldPanel, add: <T extends Phaser.GameObjects.GameObject>(o: T) => T): void {
    const { x, y } = panel;
    const bg = add(
      this.scene.add
        .rectangle(x, y, panel.width, panel.height, 0x141822, 0.96)
        .setStrokeStyle(3, 0x3a3f50, 1),
    );
    bg.setDepth(Depth.panel).setInteractive().setData('panel', true);
    const t = panel.text;
    add(
      pixelText(
        this.scene,
        x + panel.titleDx,
        y + panel.titleDy,
        panel.title,
        t.title,
        panel.titleColor,
      ).setDepth(Depth.panelText),
    );
    add(
      pixelText(this.scene, x, y + panel.statsDy, panel.stats, t.stats, '#dfe6f0').setDepth(Depth.panelText),
    );
    if (panel.mythicBox) {
      const box = panel.mythicBoxAt;
      add(
        this.scene.add
          .rectangle(x, y + box.dy, box.width, box.height, 0x2a2410, 1)
          .setStrokeStyle(2, 0xffd84d, 1)
          .setDepth(Depth.panelContent),
      );
      // Centres the lines on `box.dy`: three lines with a gap of 20 start 20 above it and end 20
      // below.
      const first = box.dy - ((panel.mythicBox.length - 1) * box.lineGap) / 2;
      panel.mythicBox.forEach((line, i) =>
        add(
          pixelText(this.scene, x, y + first + i * box.lineGap, line, t.button, '#ffd84d').setDepth(
            Depth.panelText,
          ),
        ),
      );
    }
    for (const b of panel.buttons) this.drawButton(x, y, b, t.button, add);
  }

  private drawButton(
    x: number,
    y: number,
    b: PanelButton,
    textPx: number,
    add: <T extends Phaser.GameObjects.GameObject>(o: T) => T,
  ): void {
    const bx = x + (b.dx ?? 0);
    const rect = add(
      this.scene.add.rectangle(bx, y + b.dy, b.width, b.height, b.fill, 1).setStrokeStyle(3, b.outline, 1),
    );
    rect.setDepth(Depth.panelContent);
    if (b.action) {
      rect.setInteractive({ useHandCursor: true }).setData('action', b.action);
      // Compared with undefined because index 0 is a usable value and would fail a plain truth
      // test.
      if (b.pathIdx !== undefined) rect.setData('pathIdx', b.pathIdx);
    }
    add(
      pixelText(
        this.scene,
        bx,
        y + b.dy,
        b.text,
        textPx * (b.textScale ?? 1),
        colorNumber(b.textColor),
      ).setDepth(Depth.panelText),
    );
  }

  destroy(): void {
    // Null clears the rebuilt objects through the same code as a redraw; the preview's two objects
    // are not in those lists and are destroyed on their own.
    this.drawPending(null);
    this.drawSelection(null, null);
    this.ghost.destroy();
    this.ghostRange.destroy();
  }
}

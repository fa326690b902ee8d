/*
 * Renders a tower type as a button that can be clicked or dragged onto the battlefield. A press
 * hands its pointer events to a CardDrag object, whose outcomes decide whether a ghost sprite
 * follows the pointer and whether a drop is sent as a command. The click that the browser fires
 * after a drag is filtered out before the parent's onClick. Refs carry the drag and its cleanup
 * across renders, while the ghost and hover anchor are state because they change what is drawn.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { TowerDef } from '../../content/towers';
import { playSfx } from '../../audio';
import { useCommands } from '../../app/game-context';
import { SpritePortrait } from '../common/SpritePortrait';
import { CardDrag, type Area, type Point } from './card-drag';
import { cardLook } from './shop-rules';
import { TowerHoverDetails } from './TowerHoverDetails';
import './shop.css';

export interface TowerCardProps {
  typeKey: string;
  def: TowerDef;
  active: boolean;
  restricted: boolean;
  affordable: boolean;
  compact: boolean;
  onClick: () => void;
  /** Mouse-only details beside the card; off on touch screens. */
  hoverDetails?: boolean;
}

/**
 * Pixels, used both for the sprite and for centring it: a pointer at x = 200 puts the ghost's left
 * edge at 200 - 28 = 172.
 */
const GHOST_SIZE = 56;

/**
 * Gives the canvas bounds in viewport coordinates, the same space as clientX and clientY, or null
 * while no canvas is on the page.
 */
function battlefieldArea(): Area | null {
  const canvas = document.querySelector('.world-frame canvas');
  if (!canvas) return null;
  const r = canvas.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/** The wide card is narrow: long names step down in size rather than lose their ending. */
function nameSizeClass(name: string): string {
  // The longer limit is tested first, so 12 characters or more get the smallest size, 10 or 11 the
  // middle one, and shorter names no class. The leading space matters because the result is
  // appended to another class name.
  if (name.length >= 12) return ' smallest';
  return name.length >= 10 ? ' smaller' : '';
}

/** One buyable type: tap for its details, or drag it onto the battlefield to place it there. */
export function TowerCard({
  typeKey,
  def,
  active,
  restricted,
  affordable,
  compact,
  onClick,
  hoverDetails = false,
}: TowerCardProps) {
  const commands = useCommands();
  const drag = useRef(new CardDrag());
  // Holds the cleanup of the press in progress and is null between presses.
  const detach = useRef<(() => void) | null>(null);
  const [ghost, setGhost] = useState<Point | null>(null);
  const [hoverAnchor, setHoverAnchor] = useState<DOMRect | null>(null);
  const look = cardLook(def.baseCost, { restricted, affordable, active });

  // The ref is read at unmount, not at mount, so the cleanup of the latest press runs and no
  // window listener outlives the card.
  useEffect(() => () => detach.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Touch and pen presses pass whatever their button value; a mouse must use its primary button.
    if (restricted || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A second pointer can go down before the first is released. Ending the earlier press first
    // keeps its window listeners from being orphaned when detach is overwritten below.
    detach.current?.();
    drag.current.press({ x: e.clientX, y: e.clientY });

    const onMove = (ev: PointerEvent) => {
      const outcome = drag.current.move({ x: ev.clientX, y: ev.clientY });
      if (outcome === 'began' || outcome === 'followed') {
        // The hover details give way to the ghost as soon as the drag moves.
        setHoverAnchor(null);
        setGhost(drag.current.pointer);
      } else if (outcome === 'abandoned') {
        end();
      }
    };
    const onUp = (ev: PointerEvent) => {
      const point = { x: ev.clientX, y: ev.clientY };
      // The battlefield is measured at release, so a layout that shifted during the drag is still
      // judged by its present position.
      const { drop } = drag.current.release(point, battlefieldArea());
      // Listeners and ghost are cleared before the drop is handled, whether or not there is one.
      end();
      if (drop) {
        playSfx('sfx_click', { volume: 0.3 });
        commands.send('drop-tower', { clientX: drop.x, clientY: drop.y, typeKey });
      }
    };
    // Browsers fire pointercancel when they take the pointer over, for instance to scroll; no
    // pointerup follows, so the cleanup has to happen here as well.
    const onCancel = () => {
      drag.current.cancel();
      end();
    };
    const end = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      detach.current = null;
      setGhost(null);
    };
    // Listening on the window, not the button, keeps the drag alive after the pointer leaves the
    // card.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    detach.current = () => {
      drag.current.cancel();
      end();
    };
  };

  const onCardClick = (e: MouseEvent<HTMLButtonElement>) => {
    // A pointer release can be followed by a click on the same button. When the drag claims that
    // click, the parent's onClick must not run, or a drag would also count as a tap.
    if (drag.current.takeClick()) {
      e.preventDefault();
      return;
    }
    onClick();
  };

  // A forbidden card fades and greys its face, never its red mark: a filter or opacity on the whole card would
  // reach the mark too.
  const faceStyle = restricted ? { opacity: look.opacity } : undefined;
  // An anchor may still be set while this is false, so both are checked before the details are
  // drawn.
  const showDetails = hoverDetails && !compact && !restricted && ghost === null;
  const classes = [
    'tower-card',
    compact && 'compact',
    active && 'active',
    restricted && 'restricted',
    !restricted && !affordable && 'short',
  ].filter(Boolean);

  return (
    <>
      <button
        type="button"
        className={classes.join(' ')}
        style={{ opacity: restricted ? 1 : look.opacity, ['--type-color' as string]: def.color }}
        disabled={!look.pressable}
        aria-pressed={active}
        data-type={typeKey}
        onPointerDown={onPointerDown}
        onClick={onCardClick}
        onPointerEnter={(e) => {
          // The card's rectangle is captured on entry as the anchor for the details. Touch
          // pointers also fire this event, hence the check for a mouse.
          if (e.pointerType === 'mouse') setHoverAnchor(e.currentTarget.getBoundingClientRect());
        }}
        onPointerLeave={() => setHoverAnchor(null)}
        onDragStart={(e) => e.preventDefault()}
      >
        <span className="tower-card-art" style={faceStyle}>
          <SpritePortrait sheet={def.sheet} size={48} title={compact ? def.name : undefined} />
        </span>
        {!compact && (
          <span className={`tower-card-name${nameSizeClass(def.name)}`} style={faceStyle}>
            {def.name}
          </span>
        )}
        <span className="tower-card-price" style={{ color: look.priceColor }}>
          {look.priceText}
        </span>
      </button>
      {showDetails && hoverAnchor && <TowerHoverDetails def={def} anchor={hoverAnchor} />}
      {ghost &&
        createPortal(
          <div
            className="tower-drag-ghost"
            style={{ left: ghost.x - GHOST_SIZE / 2, top: ghost.y - GHOST_SIZE / 2 }}
            aria-hidden="true"
          >
            <SpritePortrait sheet={def.sheet} size={GHOST_SIZE} />
          </div>,
          document.body,
        )}
    </>
  );
}

/*
 * Draws a kind's rectangles as an SVG whose viewBox is ICON_GRID units square, so `size` scales
 * the picture without changing cell coordinates; `aria-hidden` keeps it out of the accessible name
 * of the button around it.
 */
import { ICON_GRID, knowledgeIconRects } from './knowledge-icons';

/** A knowledge node's pixel picture; unknown kinds draw the gem. */
export function KnowledgeIcon({ kind, size = 32 }: { kind: string; size?: number }) {
  return (
    <svg
      className="kn-icon"
      width={size}
      height={size}
      viewBox={`0 0 ${ICON_GRID} ${ICON_GRID}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
      focusable="false"
    >
      {knowledgeIconRects(kind).map((r) => (
        <rect key={`${r.x},${r.y}`} x={r.x} y={r.y} width={r.w} height={r.h} fill={r.fill} />
      ))}
    </svg>
  );
}

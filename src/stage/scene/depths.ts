/** Drawing layers of the battle world, back to front. */
export const Depth = {
  ground: 0,
  /** Flyers' shadows: over the floor, under every figure. */
  shadows: 0.001,
  /** The layer of towers and enemies, which sorts its figures among themselves by their feet. */
  units: 0.002,
  decoration: 1,
  ghost: 2,
  /** The walking arrows, one static layer over the figures: they show the path and a tower's reach through them. */
  pathArrows: 3,
  labels: 4,
  orbHalo: 4,
  shots: 5,
  flashes: 6,
  bursts: 7,
  explosions: 8,
  selection: 10,
  panel: 11,
  panelContent: 12,
  panelText: 13,
  preview: 19,
  pending: 20,
  pendingButtons: 22,
  pendingText: 23,
  banner: 40,
  pausedOverlay: 40,
  pausedText: 41,
  floaters: 50,
  flash: 50,
} as const;

/** Within the figures' layer, enemies sort among towers by their feet so nearer figures stand in front. */
export const unitDepth = (y: number): number => y / 10_000;

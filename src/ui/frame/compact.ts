/**
 * The one small-window test: below it the battle shows its tower panel in the world, above it the screen panel
 * beside the world, so exactly one of the two shows.
 */
export const isCompactViewport = (width: number, height: number): boolean => width < 720 || height < 600;

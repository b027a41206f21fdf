// The dashboard's grid of feature cards: columns and card height by the screen's width in
// logical pixels.

/** The number of grid columns for a screen `width` wide. */
export function _getCrossAxisCount(width: number): number {
  if (width >= 1400) return 6;
  if (width >= 1024) return 4;
  if (width >= 600) return 3;
  return 2;
}

/** The height of a feature card for a screen `width` wide. */
export function _getMainAxisExtent(width: number): number {
  if (width >= 1024) return 230;
  if (width >= 600) return 190;
  return 180;
}

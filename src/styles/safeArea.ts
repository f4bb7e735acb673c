// The phone's safe area: with `viewport-fit=cover` the page reaches under the notch, the
// rounded corners and the home indicator, so bars fixed to an edge keep clear of them with
// these insets (zero where the device has none).

export const safeAreaInset = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

type Edge = keyof typeof safeAreaInset;

/** A distance from an edge of the screen, counted from the inside of its safe area. */
export function insideSafeArea(edge: Edge, px: number): string {
  return `calc(${px}px + ${safeAreaInset[edge]})`;
}

/** A drawn view that can tell where it stands on the screen. */
export type MeasurableView = {
  measure: (
    callback: (
      x: number,
      y: number,
      width: number,
      height: number,
      pageX: number,
      pageY: number,
    ) => void,
  ) => void;
};

/** The top, in screen coordinates, and the height of a drawn view. */
export type ScreenRect = { top: number; height: number };

/**
 * Measures a drawn view on the screen. A view that is not there yet, or that cannot be
 * measured, reports nothing.
 */
export function measureOnScreen(
  view: MeasurableView | null | undefined,
  done: (rect: ScreenRect) => void,
): void {
  if (!view || typeof view.measure !== 'function') return;
  view.measure((_x, _y, _width, height, _pageX, pageY) => done({ top: pageY, height }));
}

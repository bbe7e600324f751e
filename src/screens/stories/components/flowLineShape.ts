/*
 * The shape of a connector line, the same on every platform: a dashed line from the point
 * where it is placed (its source) up `yDistance` units to the card above. A line with a
 * `curveRadius` first runs towards the leading side, the farther the more devices share the
 * card, and bends up there with that radius, so that the rows' lines meet in one trunk.
 */

export const strokeWidth = 2;
/** Dash and gap lengths, in units. */
export const dashPattern = [6, 4] as const;
export const dashPeriod = dashPattern[0] + dashPattern[1];
/** The time the dashes take to move on by one dash and gap. */
export const dashPeriodMs = 500;

/** How far a bent line runs to the leading side for each device on the card. */
const RUN_PER_SOURCE = 12;

export type FlowLineProps = {
  /** The line's height in units: from its source up to the card above. */
  yDistance: number;
  color: string;
  numberOfPowerSources: number;
  /** The flow goes from the card to the source (a charging battery). */
  isReverse: boolean;
  /** The dashes move. */
  isAnimated: boolean;
  /** Bends the line into a leading run; a straight line without it. */
  curveRadius?: number;
};

export type FlowLineShape = {
  /** The drawing's box; its bottom trailing corner is the source. */
  width: number;
  height: number;
  /** The path, drawn from the source to the card, in the box's left-to-right coordinates. */
  d: string;
};

export function flowLineShape({
  yDistance,
  numberOfPowerSources,
  curveRadius,
}: Pick<FlowLineProps, 'yDistance' | 'numberOfPowerSources' | 'curveRadius'>): FlowLineShape {
  const height = Math.max(0, yDistance);
  const half = strokeWidth / 2;
  if (curveRadius === undefined) {
    return { width: strokeWidth, height, d: `M${half} ${height}V0` };
  }
  const run = RUN_PER_SOURCE * Math.max(1, numberOfPowerSources);
  const radius = Math.max(0, Math.min(curveRadius, run, height));
  return {
    width: run + strokeWidth,
    height,
    d:
      `M${run + half} ${height}H${half + radius}` +
      `A${radius} ${radius} 0 0 1 ${half} ${height - radius}V0`,
  };
}

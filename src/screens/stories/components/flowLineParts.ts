import { dashPeriod, type FlowLineShape, strokeWidth } from './flowLineShape';

/*
 * A connector cut into the parts that a browser can move on its compositor: each straight run
 * and the bend between them is drawn once, a dash period longer than it shows, inside a still
 * clip of its own stretch of the line, and moved by a transform alone (a shift along a run, a
 * turn about the bend's centre). Each part's dashes start where the whole path's would, so the
 * parts together look, at every moment, as the one dashed path moving on by its dash offset.
 */

export type Rect = { left: number; top: number; width: number; height: number };

export type FlowLinePart = {
  /** The stretch of the line's box that shows this part. */
  clip: Rect;
  /** The part as drawn, in the box's coordinates, longer than its clip shows. */
  d: string;
  /** The dash offset that puts the dashes where the whole path has them. */
  dashOffset: number;
  /** The transform that moves the dashes on by one period, towards the card. */
  forward: string;
  /** The transform that moves them one period back, towards the source. */
  backward: string;
  /** The point the transforms turn about, in the box's coordinates. */
  origin: { x: number; y: number };
};

const half = strokeWidth / 2;

/** A run along one axis, drawn a period beyond each end of the stretch it shows. */
function run(
  from: { x: number; y: number },
  to: { x: number; y: number },
  startsAt: number,
  clip: Rect,
): FlowLinePart {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const ux = (to.x - from.x) / length;
  const uy = (to.y - from.y) / length;
  const at = (distance: number) => `${from.x + ux * distance} ${from.y + uy * distance}`;
  const shift = (sign: number) =>
    `translate(${sign * ux * dashPeriod}px, ${sign * uy * dashPeriod}px)`;
  return {
    clip,
    d: `M${at(-dashPeriod)}L${at(length + dashPeriod)}`,
    dashOffset: startsAt - dashPeriod,
    forward: shift(1),
    backward: shift(-1),
    origin: from,
  };
}

/**
 * The bend: a quarter of the circle about (cx, cy) from its bottom to its leading side, drawn
 * on by a period's turn behind where its dashes come from (at most a whole turn: a bend so
 * small that a period would go round it more than once shows a short gap at each period's
 * end), and turned about its centre.
 */
function bend(
  cx: number,
  cy: number,
  radius: number,
  startsAt: number,
  isReverse: boolean,
  clip: Rect,
): FlowLinePart {
  const periodAngle = dashPeriod / radius;
  const span = Math.min(Math.PI / 2 + periodAngle, 2 * Math.PI - 1e-3);
  // Angles grow clockwise on the screen: the bend runs from the bottom (π/2) to the leading
  // side (π). Dashes coming towards the card come from below π/2, the others from beyond π.
  const first = isReverse ? Math.PI / 2 : Math.PI - span;
  const point = (angle: number) =>
    `${cx + radius * Math.cos(angle)} ${cy + radius * Math.sin(angle)}`;
  const arc = (angle: number) => `A${radius} ${radius} 0 0 1 ${point(angle)}`;
  const turn = (sign: number) => `rotate(${sign * periodAngle}rad)`;
  return {
    clip,
    d: `M${point(first)}${arc(first + span / 2)}${arc(first + span)}`,
    dashOffset: startsAt + radius * (first - Math.PI / 2),
    forward: turn(1),
    backward: turn(-1),
    origin: { x: cx, y: cy },
  };
}

/**
 * The parts of a connector of the given shape; `curveRadius` as given to the line. The parts
 * follow the path from the source to the card.
 */
export function flowLineParts(
  { width, height }: FlowLineShape,
  curveRadius: number | undefined,
  isReverse: boolean,
): FlowLinePart[] {
  const trunk = (top: number, bottom: number, startsAt: number) =>
    run({ x: half, y: bottom }, { x: half, y: top }, startsAt, {
      left: 0,
      top,
      width: strokeWidth,
      height: bottom - top,
    });
  if (curveRadius === undefined) return height > 0 ? [trunk(0, height, 0)] : [];

  const leadingRun = width - strokeWidth;
  const radius = Math.max(0, Math.min(curveRadius, leadingRun, height));
  const cx = half + radius;
  const cy = height - radius;
  const bendLength = (Math.PI / 2) * radius;
  const parts: FlowLinePart[] = [];
  if (leadingRun > radius) {
    // The run lies on the box's bottom edge, which shows its upper half only.
    parts.push(
      run({ x: leadingRun + half, y: height }, { x: cx, y: height }, 0, {
        left: cx,
        top: height - half,
        width: leadingRun - radius,
        height: half,
      }),
    );
  }
  const runLength = leadingRun - radius;
  if (radius > 0) {
    parts.push(
      bend(cx, cy, radius, runLength, isReverse, { left: 0, top: cy, width: cx, height: radius }),
    );
  }
  if (cy > 0) parts.push(trunk(0, cy, runLength + bendLength));
  return parts;
}

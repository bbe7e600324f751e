/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { layoutDirection } from '../../../platform/layoutDirection';
import type * as DashedFlowLineModule from './DashedFlowLine.web';
import { dashPattern, dashPeriod, type FlowLineProps, flowLineShape } from './flowLineShape';

// The web file as the browser build has it, with react-native-web for react-native.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
/**
 * doMock is not hoisted above the imports, so it reaches only modules loaded after it. The
 * component is therefore loaded here, and the import at the top brings in its types alone.
 */
const { DashedFlowLine } = jest.requireActual<typeof DashedFlowLineModule>('./DashedFlowLine.web');
// Later loads get the usual module again; the component keeps the one it was loaded with.
jest.dontMock('react-native');

type Point = { x: number; y: number };

/** What the page asked of the browser's animations: one for each moving layer. */
type Flow = {
  /**
   * The element that animate was called on. Its parent is the clip through which it shows.
   */
  layer: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  play: jest.Mock;
  pause: jest.Mock;
  cancel: jest.Mock;
};
let flows: Flow[] = [];
/** The observers watching whether a line is in view. */
let observers: {
  /**
   * Kept so that a case can report the line as in or out of view by itself.
   */
  callback: IntersectionObserverCallback;
  observed: Element[];
  disconnect: jest.Mock;
}[] = [];

beforeEach(() => {
  flows = [];
  observers = [];
  // jsdom has neither Web Animations nor IntersectionObserver.
  Element.prototype.animate = function (this: HTMLElement, keyframes, options) {
    // Stands in for the browser's Animation, so the component's calls to play, pause and cancel
    // land on these mocks.
    const flow = {
      layer: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      play: jest.fn(),
      pause: jest.fn(),
      cancel: jest.fn(),
    };
    flows.push(flow);
    return flow as unknown as Animation;
  };
  window.IntersectionObserver = class {
    constructor(callback: IntersectionObserverCallback) {
      // Class fields are set before the constructor's body runs, though they are written below it,
      // so observed and disconnect already exist here. The array is shared, so elements observed
      // later show up in this record too.
      observers.push({ callback, observed: this.observed, disconnect: this.disconnect });
    }
    observed: Element[] = [];
    observe = (element: Element) => this.observed.push(element);
    disconnect = jest.fn();
  } as unknown as typeof IntersectionObserver;
});

afterEach(() => jest.restoreAllMocks());

const line: FlowLineProps = {
  yDistance: 64,
  color: '#0B3D86',
  numberOfPowerSources: 3,
  isReverse: false,
  isAnimated: true,
};

/**
 * Set by draw, so a case can render again into the same root or unmount it.
 */
let root: Root;
async function draw(props: FlowLineProps): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Inside act the effects have run by the time draw returns, so flows and observers are already
  // filled.
  await act(async () => root.render(<DashedFlowLine {...props} />));
  return host.querySelector<HTMLElement>('[data-testid="dashed-flow-line"]')!;
}

/**
 * Lists the numbers of a path or transform in order, with letters acting as separators: 'M1 64V0'
 * gives 1, 64, 0. Exponents are accepted because computed coordinates can come out as tiny values
 * such as 6e-17.
 */
const numbers = (text: string) => (text.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);

/** A point along the whole path as the shape gives it, `s` units from the source. */
function alongShape(props: FlowLineProps) {
  const { d } = flowLineShape(props);
  if (props.curveRadius === undefined) {
    // For 'M1 64V0' this gives x 1 and height 64, so the point 10 units from the source is at (1,
    // 54).
    const [x, height] = numbers(d);
    return {
      length: height,
      at: (s: number) => ({ point: { x, y: height - s }, normal: { x: 1, y: 0 } }),
    };
  }
  // For 'M49 64H11A10 10 0 0 1 1 54V0' these are 49, 64, 11 and 10. The run is 38 long, the bend
  // about 15.7, and the centre lies at (11, 54).
  const [startX, y, cornerX, radius] = numbers(d);
  const runLength = startX - cornerX;
  const bend = (Math.PI / 2) * radius;
  const centre = { x: cornerX, y: y - radius };
  // The path ends at y 0, so the upright after the bend is as long as the centre's y.
  return {
    length: runLength + bend + centre.y,
    at: (s: number) => {
      if (s < runLength) return { point: { x: startX - s, y }, normal: { x: 0, y: -1 } };
      if (s < runLength + bend) {
        // With y growing downwards, the angle runs from a quarter turn, straight below the centre,
        // to a half turn, left of it. The normal points from the path towards the centre.
        const angle = Math.PI / 2 + (s - runLength) / radius;
        const normal = { x: -Math.cos(angle), y: -Math.sin(angle) };
        return {
          point: { x: centre.x - radius * normal.x, y: centre.y - radius * normal.y },
          normal,
        };
      }
      return {
        point: { x: centre.x - radius, y: centre.y - (s - runLength - bend) },
        normal: { x: 1, y: 0 },
      };
    },
  };
}

/** The distance along a drawn part's path to the point, or undefined when it is not on it. */
function alongDrawing(d: string, point: Point): number | undefined {
  const [x0, y0, ...rest] = numbers(d);
  if (d.includes('L')) {
    const [x1, y1] = rest;
    const length = Math.hypot(x1 - x0, y1 - y0);
    // The unit vector along the line splits the point's position into a distance along it and one
    // across it. Up to 1 across is accepted, because the sampled points lie half a unit beside the
    // path.
    const ux = (x1 - x0) / length;
    const uy = (y1 - y0) / length;
    const along = (point.x - x0) * ux + (point.y - y0) * uy;
    const across = Math.abs((point.x - x0) * uy - (point.y - y0) * ux);
    return across <= 1 && along >= 0 && along <= length ? along : undefined;
  }
  // Two clockwise arcs of one circle: its centre is where both ends of the first lie at r.
  const [radius, , , , , x1, y1, , , , , , x2, y2] = rest;
  // The centre lies on the perpendicular through the middle of the chord. For a half circle the
  // radius equals half the chord, and the Math.max keeps a rounding error from giving the root of
  // a negative number.
  const mid = { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
  const half = Math.hypot(x1 - x0, y1 - y0) / 2;
  const toCentre = Math.sqrt(Math.max(0, radius * radius - half * half));
  const centre = {
    x: mid.x - ((y1 - y0) / (2 * half)) * toCentre,
    y: mid.y + ((x1 - x0) / (2 * half)) * toCentre,
  };
  const angleOf = (p: Point) => Math.atan2(p.y - centre.y, p.x - centre.x);
  // Brings an angle into the range from 0 up to a full turn; the remainder alone would keep a
  // negative sign.
  const turn = (angle: number) => ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // When the second arc ends where the first began, the difference is 0 and stands for a full
  // circle.
  const span = turn(angleOf({ x: x2, y: y2 }) - angleOf({ x: x0, y: y0 })) || 2 * Math.PI;
  const angle = turn(angleOf(point) - angleOf({ x: x0, y: y0 }));
  const off = Math.abs(Math.hypot(point.x - centre.x, point.y - centre.y) - radius);
  return off <= 1 && angle <= span ? angle * radius : undefined;
}

const px = (value: string) => Number.parseFloat(value);

/** The moving layers whose clips show the point. */
function partsShowing(point: Point): Flow[] {
  // The bounds are strict, so a point exactly on the edge shared by two clips counts in neither.
  return flows.filter(({ layer }) => {
    const clip = layer.parentElement!.style;
    return (
      point.x > px(clip.left) &&
      point.x < px(clip.left) + px(clip.width) &&
      point.y > px(clip.top) &&
      point.y < px(clip.top) + px(clip.height)
    );
  });
}

/**
 * Where the dash pattern stands at a point of the line's box, `fraction` of a period into the
 * flow: its phase in the one part whose clip shows the point.
 */
function drawnPhase(point: Point, fraction: number): number {
  const showing = partsShowing(point);
  // No part would mean a gap in the line, and two would mean dashes drawn over each other.
  expect(showing).toHaveLength(1);
  const [{ layer, keyframes }] = showing;
  const clip = layer.parentElement!.style;
  const svg = layer.querySelector('svg')!;
  // The drawing's own origin, added back below to turn layer coordinates into path coordinates.
  const [viewX, viewY] = numbers(svg.getAttribute('viewBox')!);
  // The point in the layer's own coordinates, then moved back by the flow's transform.
  const offset = { x: px(clip.left) + px(layer.style.left), y: px(clip.top) + px(layer.style.top) };
  const local = { x: point.x - offset.x, y: point.y - offset.y };
  const [originX, originY] = numbers(layer.style.transformOrigin);
  // The last keyframe holds the movement of a full period: an angle in radians for a rotation, or
  // x and y for a shift. Multiplying by the fraction is right because the timing is linear and the
  // first keyframe is taken as the layer at rest.
  const [a, b] = numbers(String(keyframes[1].transform));
  let moved: Point;
  if (String(keyframes[1].transform).startsWith('rotate')) {
    // The angle is negated to undo the rotation: the question is which point of the unmoved
    // drawing now shows at this place.
    const angle = -a * fraction;
    const dx = local.x - originX;
    const dy = local.y - originY;
    moved = {
      x: originX + dx * Math.cos(angle) - dy * Math.sin(angle),
      y: originY + dx * Math.sin(angle) + dy * Math.cos(angle),
    };
  } else {
    moved = { x: local.x - a * fraction, y: local.y - b * fraction };
  }
  const path = svg.querySelector('path')!;
  const along = alongDrawing(path.getAttribute('d')!, { x: moved.x + viewX, y: moved.y + viewY });
  expect(along).toBeDefined();
  // In SVG the dash offset says how far into the pattern the path begins, so the phase is the
  // distance along the path plus that offset.
  return along! + Number(path.getAttribute('stroke-dashoffset'));
}

/**
 * Keeps the phase between 0 and the period for negative values too: with a period of 10, -1.5
 * becomes 8.5.
 */
const modulo = (value: number) => ((value % dashPeriod) + dashPeriod) % dashPeriod;

describe('DashedFlowLine in the browser', () => {
  it.each([
    ['a straight line', { curveRadius: undefined }],
    ['a bent line', { curveRadius: 10 }],
    ['a bend as high as the line', { curveRadius: 10, yDistance: 8, numberOfPowerSources: 4 }],
    ['a small bend', { curveRadius: 3, numberOfPowerSources: 1 }],
  ])(
    'moves the parts of %s so that, at every moment, they show the one dashed path moving on',
    async (_case, shape) => {
      for (const isReverse of [false, true]) {
        const props = { ...line, ...shape, isReverse };
        // Layers of the previous direction must go, or partsShowing would find two parts at each
        // point.
        flows = [];
        await draw(props);
        const whole = alongShape(props);
        for (const fraction of [0, 0.25, 0.6, 0.95]) {
          // The whole path's dashes move towards the card, or back towards the source.
          const offset = (isReverse ? 1 : -1) * dashPeriod * fraction;
          for (let s = 0.3; s < whole.length; s += 0.7) {
            const { point, normal } = whole.at(s);
            // Half a unit towards the inside of the bend. On an arc the phase comes from the
            // angle, so stepping off the centre line does not change it.
            const inside = { x: point.x + normal.x / 2, y: point.y + normal.y / 2 };
            // A quarter period into a forward flow the offset is -2.5, so 1 unit from the source
            // the phase is -1.5, which wraps to 8.5. The distance s stands on both sides only so
            // that a failure shows where it happened.
            expect([s, modulo(drawnPhase(inside, fraction))]).toEqual([
              s,
              expect.closeTo(modulo(s + offset), 6),
            ]);
          }
        }
        await act(async () => root.unmount());
      }
    },
  );

  it('draws every part in the line colour and dash pattern, and moves them for ever at one pace', async () => {
    const box = await draw({ ...line, curveRadius: 10 });
    // Each part shows within the line's box, as the whole path was cut at its edges.
    const { width, height } = flowLineShape({ ...line, curveRadius: 10 });
    for (const { layer } of flows) {
      const { left, top, width: clipWidth, height: clipHeight } = layer.parentElement!.style;
      expect(layer.parentElement!.style.overflow).toBe('hidden');
      expect(px(left)).toBeGreaterThanOrEqual(0);
      expect(px(top)).toBeGreaterThanOrEqual(0);
      expect(px(left) + px(clipWidth)).toBeLessThanOrEqual(width);
      expect(px(top) + px(clipHeight)).toBeLessThanOrEqual(height);
    }
    // Nothing shows beyond the source's end of the line.
    expect(partsShowing({ x: width - 0.5, y: height - 0.5 })).toEqual([]);
    const paths = Array.from(box.querySelectorAll('path'));
    // A bent line has a leading run, a bend and an upright, and one drawn part is expected for
    // each.
    expect(paths).toHaveLength(3);
    for (const path of paths) {
      expect(path.getAttribute('stroke')).toBe('#0B3D86');
      expect(path.getAttribute('stroke-dasharray')).toBe(dashPattern.join(' '));
    }
    // Every part covers one period in the same 500 ms, which is 20 units a second. Different
    // durations would let the dashes drift apart where the parts meet.
    expect(flows.map(({ options }) => options)).toEqual(
      Array(3).fill({ duration: 500, easing: 'linear', iterations: Infinity }),
    );
    // Only a transform moves, nothing that the browser would have to draw again.
    for (const { keyframes } of flows) {
      expect(keyframes.flatMap((frame) => Object.keys(frame))).toEqual(['transform', 'transform']);
    }
  });

  it('leaves the dashes still when not animated', async () => {
    // With nothing moving there is no reason to watch whether the line is in view, so no observer
    // is expected either.
    await draw({ ...line, isAnimated: false });
    expect(flows).toEqual([]);
    expect(observers).toEqual([]);
  });

  it('stops the dashes while the line is out of view, and for good when they stop flowing', async () => {
    const box = await draw(line);
    const [{ play, pause, cancel }] = flows;
    const [observer] = observers;
    expect(observer.observed).toEqual([box]);
    // Calls the component's callback by hand, with only the field that tells whether the line is
    // in view.
    const inView = (isIntersecting: boolean) =>
      observer.callback(
        [{ isIntersecting } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );

    // Leaving the view pauses the animation rather than cancelling it, so play can take it up
    // again.
    inView(false);
    expect(pause).toHaveBeenCalledTimes(1);
    inView(true);
    expect(play).toHaveBeenCalledTimes(1);

    await act(async () => root.render(<DashedFlowLine {...line} isAnimated={false} />));
    // Cancelling comes with disconnecting the observer, so a later change of view cannot restart a
    // flow that has ended.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(observer.disconnect).toHaveBeenCalledTimes(1);

    await act(async () => root.render(<DashedFlowLine {...line} />));
    await act(async () => root.unmount());
    // Flowing again makes a second animation and a second observer, hence index 1, and unmounting
    // must release both.
    expect(flows[1].cancel).toHaveBeenCalledTimes(1);
    expect(observers[1].disconnect).toHaveBeenCalledTimes(1);
  });

  it('mirrors the line in a right-to-left layout, its leading run going right', async () => {
    jest.spyOn(layoutDirection, 'isRTL').mockReturnValue(true);
    const box = await draw({ ...line, curveRadius: 10 });
    // react-native-web turns StyleSheet styles into class rules, so the mirroring is read from the
    // computed style rather than the element's own style attribute.
    expect(getComputedStyle(box).transform).toBe('scaleX(-1)');
  });
});

import { Path, Rect } from '../../platform/vectorDrawing';

import { svgPicture } from './factories';
import type { Picture } from './Picture';

/** An arc of the circle of radius `r` around (12, 12), clockwise from `from`° to `to`°. */
function arc(r: number, from: number, to: number): string {
  const point = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  const large = to - from > 180 ? 1 : 0;
  return `M${point(from)}A${r} ${r} 0 ${large} 1 ${point(to)}`;
}

const G_RADIUS = 7;
const G_STROKE = 4;

/** The four-colour "G", drawn as four arcs of one ring and the blue bar. */
const googleSegments: readonly [colour: string, from: number, to: number][] = [
  ['#4285F4', 0, 43],
  ['#34A853', 43, 142],
  ['#FBBC05', 142, 218],
  ['#EA4335', 218, 318],
];

export const GoogleMark: Picture = svgPicture(
  <>
    {googleSegments.map(([colour, from, to]) => (
      <Path
        key={colour}
        d={arc(G_RADIUS, from, to)}
        fill="none"
        stroke={colour}
        strokeWidth={G_STROKE}
      />
    ))}
    <Rect
      x={12}
      y={12 - G_STROKE / 2}
      width={G_RADIUS + G_STROKE / 2}
      height={G_STROKE}
      fill="#4285F4"
    />
  </>,
);

/** The four squares. */
const microsoftSquares: readonly [colour: string, x: number, y: number][] = [
  ['#F25022', 2.5, 2.5],
  ['#7FBA00', 12.5, 2.5],
  ['#00A4EF', 2.5, 12.5],
  ['#FFB900', 12.5, 12.5],
];

export const MicrosoftMark: Picture = svgPicture(
  <>
    {microsoftSquares.map(([colour, x, y]) => (
      <Rect key={colour} x={x} y={y} width={9} height={9} fill={colour} />
    ))}
  </>,
);

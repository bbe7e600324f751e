import type { ReactElement } from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Line,
  Path,
  Rect,
  Stop,
} from '../../platform/vectorDrawing';

import { Colours } from './Palette';
import { DEFAULT_PICTURE_SIZE, type Picture, type PictureProps } from './Picture';

/**
 * What a reviewer needs to know to show a picture fairly: the size of its drawing grid (so
 * its natural width ÷ height), and the colour it is meant to sit on when it is drawn for a
 * coloured background.
 */
export type PictureTraits = { gridWidth: number; gridHeight: number; backdrop?: string };

const traitsOf = new WeakMap<Picture, PictureTraits>();

export function pictureTraits(picture: Picture): PictureTraits {
  return traitsOf.get(picture) ?? { gridWidth: 24, gridHeight: 24 };
}

type SvgOptions = {
  viewBox?: string;
  /** The colour of the surface the picture is drawn for, when that is not white. */
  backdrop?: string;
  preserveAspectRatio?: string;
};

/** A picture made of fixed SVG content. Every picture of the catalogue ends up here. */
export function svgPicture(content: ReactElement, options: SvgOptions = {}): Picture {
  const { viewBox = '0 0 24 24', backdrop, preserveAspectRatio } = options;
  function SvgPicture({
    width = DEFAULT_PICTURE_SIZE,
    height = DEFAULT_PICTURE_SIZE,
    style,
  }: PictureProps) {
    return (
      <Svg
        width={width}
        height={height}
        viewBox={viewBox}
        preserveAspectRatio={preserveAspectRatio}
        style={style}
      >
        {content}
      </Svg>
    );
  }
  const [, , gridWidth, gridHeight] = viewBox.split(' ').map(Number);
  traitsOf.set(SvgPicture, { gridWidth, gridHeight, backdrop });
  return SvgPicture;
}

/**
 * A 24-unit glyph path, scaled by `scale` around its centre and moved so that its centre
 * lands on (`cx`, `cy`).
 */
export function glyph(path: string, fill: string, scale = 1, cx = 12, cy = 12): ReactElement {
  if (scale === 1 && cx === 12 && cy === 12) return <Path d={path} fill={fill} />;
  const dx = cx - 12 * scale;
  const dy = cy - 12 * scale;
  return (
    <G transform={`matrix(${scale} 0 0 ${scale} ${dx} ${dy})`}>
      <Path d={path} fill={fill} />
    </G>
  );
}

/** White pictures are made for the coloured circles of units and story tabs. */
function backdropFor(colour: string): string | undefined {
  return colour === Colours.white ? Colours.unitCircle : undefined;
}

/** One glyph in one colour: the plain form most pictures take. */
export function glyphPicture(path: string, colour: string): Picture {
  return svgPicture(glyph(path, colour), { backdrop: backdropFor(colour) });
}

type BadgeOptions = { border?: string; ring?: string };

/**
 * A filled circle with a glyph in it: alert-like states, round buttons and placeholders.
 * `border` draws a hairline outline (buttons on white); `ring` a white ring that keeps the
 * badge apart from a map or a picture under it.
 */
export function badgePicture(
  path: string,
  foreground: string,
  background: string,
  { border, ring }: BadgeOptions = {},
): Picture {
  return svgPicture(
    <>
      {ring ? <Circle cx={12} cy={12} r={12} fill={ring} /> : null}
      <Circle
        cx={12}
        cy={12}
        r={ring ? 10.5 : border ? 11.5 : 12}
        fill={background}
        stroke={border}
        strokeWidth={border ? 1 : 0}
      />
      {glyph(path, foreground, ring ? 0.56 : 0.6)}
    </>,
  );
}

/** A square map control: a white rounded tile with a soft edge, the glyph in navy. */
export function tilePicture(path: string): Picture {
  return svgPicture(
    <>
      <Rect x={1} y={1.6} width={22} height={22} rx={5} fill="#000000" fillOpacity={0.08} />
      <Rect
        x={1}
        y={0.6}
        width={22}
        height={22}
        rx={5}
        fill={Colours.white}
        stroke={Colours.border}
        strokeWidth={1}
      />
      {glyph(path, Colours.brandNavy, 0.66, 12, 11.6)}
    </>,
  );
}

/**
 * A glyph with a small round mark in its lower trailing corner: the thing (engine,
 * generator, battery) and what is done to it or what state it is in (start, stop, storage).
 * A white ring cuts the mark out of the glyph so it stays legible at 20 units.
 */
export function markedPicture(
  path: string,
  colour: string,
  mark: string,
  markColour: string,
): Picture {
  return svgPicture(
    <>
      {glyph(path, colour, 0.9, 10.6, 10.6)}
      <Circle cx={18} cy={18} r={6.6} fill={Colours.white} />
      <Circle cx={18} cy={18} r={5.4} fill={markColour} />
      {glyph(mark, Colours.white, 0.36, 18, 18)}
    </>,
  );
}

/** A glyph with a white halo, so that it stands out on any map. */
export function markerPicture(path: string, colour: string): Picture {
  return svgPicture(
    <>
      <Path
        d={path}
        fill={Colours.white}
        stroke={Colours.white}
        strokeWidth={2.4}
        strokeLinejoin="round"
      />
      <Path d={path} fill={colour} />
    </>,
  );
}

/** A round signal light: a lit disc in a faint halo of its own colour. */
export function lightPicture(colour: string): Picture {
  return svgPicture(
    <>
      <Circle cx={12} cy={12} r={10} fill={colour} fillOpacity={0.22} />
      <Circle cx={12} cy={12} r={6.5} fill={colour} />
      <Circle cx={10} cy={10} r={2} fill={Colours.white} fillOpacity={0.55} />
    </>,
  );
}

/** A dashed connector of the shelter drawing, `length` units long and 4 high. */
export function dashedLinePicture(length: number, colour: string): Picture {
  return svgPicture(
    <Line
      x1={2}
      y1={2}
      x2={length - 2}
      y2={2}
      stroke={colour}
      strokeWidth={2}
      strokeDasharray="5 4"
      strokeLinecap="round"
    />,
    { viewBox: `0 0 ${length} 4` },
  );
}

/** A fade from clear at the top to `colour` at the bottom, stretched to any box. */
export function gradientPicture(id: string, colour: string): Picture {
  return svgPicture(
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colour} stopOpacity={0} />
          <Stop offset="1" stopColor={colour} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={24} height={24} fill={`url(#${id})`} />
    </>,
    { preserveAspectRatio: 'none' },
  );
}

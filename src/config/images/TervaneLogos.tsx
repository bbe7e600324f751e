import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Turning } from '../../platform/turning';
import Svg, { Circle, G, Path, Rect } from '../../platform/vectorDrawing';
import { svgPicture } from './factories';
import { Colours } from './Palette';
import { DEFAULT_PICTURE_SIZE, type Picture, type PictureProps } from './Picture';

/*
 * The Tervane mark: a weather vane — a fletched arrow on a post — inside an open ring.
 * The vane stands for the unit that reports which way things are going, the ring for the
 * service watching over it; the ring's gap sits where the arrow points.
 */

type VaneColours = { body: string; head: string };

function vane({ body, head }: VaneColours): ReactElement {
  return (
    <>
      <Path d="M5.2 5.3h2.7l1.8 2.9-1.8 2.9H5.2l1.8-2.9z" fill={body} />
      <Rect x={8.6} y={7.1} width={6.4} height={2.2} fill={body} />
      <Rect x={10.9} y={8} width={2.2} height={10.6} rx={1.1} fill={body} />
      <Path d="M14.4 4.6l4.6 3.6-4.6 3.6z" fill={head} strokeLinejoin="round" />
    </>
  );
}

/** The open ring: a 320° arc whose gap faces the arrow head. */
function ring(colour: string): ReactElement {
  return (
    <Path
      d="M21.7 8.85A10.2 10.2 0 1 1 16.79 2.99"
      fill="none"
      stroke={colour}
      strokeWidth={1.9}
      strokeLinecap="round"
    />
  );
}

const markOnLight = (
  <>
    {ring(Colours.brandBlue)}
    {vane({ body: Colours.brandNavy, head: Colours.brandBlue })}
  </>
);

export const TervaneLogo: Picture = svgPicture(markOnLight);

/** The 2022 mark: the same vane, white, on a navy tile. */
export const TervaneLogo2022: Picture = svgPicture(
  <>
    <Rect x={0} y={0} width={24} height={24} rx={5.5} fill={Colours.brandNavy} />
    <G transform="matrix(0.8 0 0 0.8 2.4 2.4)">
      {ring('#6E9CF5')}
      {vane({ body: Colours.white, head: '#8DB3FF' })}
    </G>
  </>,
);

/**
 * The word "tervane" as monoline strokes on a 28-unit line (x-height 11.5 to 22), so that
 * it looks the same on every platform whatever fonts the device has.
 */
const WORD = [
  'M35 6.5H45.5M40.25 6.5V22', // T
  'M47.6 16.75H58.1A5.25 5.25 0 1 0 56.56 20.46', // e
  'M61.6 22V11.5M61.6 16.4C61.6 13.3 63.4 11.5 66.2 11.5', // r
  'M69.4 11.5L74.4 22L79.4 11.5', // v
  'M93.1 11.5V22M93.1 16.75A5.25 5.25 0 1 0 82.6 16.75A5.25 5.25 0 1 0 93.1 16.75', // a
  'M97.4 22V11.5M97.4 16.2A4.6 4.6 0 0 1 106.6 16.2V22', // n
  'M110 16.75H120.5A5.25 5.25 0 1 0 118.96 20.46', // e
].join('');

/** The mark with the word beside it. */
export const TervaneFullLogo: Picture = svgPicture(
  <>
    <G transform="matrix(1.1667 0 0 1.1667 0 0)">{markOnLight}</G>
    <Path
      d={WORD}
      fill="none"
      stroke={Colours.brandNavy}
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </>,
  { viewBox: '0 0 124 28' },
);

/** The banner form: a round bright-blue disc with the white vane, readable when small. */
export const NotificationLogo: Picture = svgPicture(
  <>
    <Circle cx={12} cy={12} r={12} fill={Colours.brandBlue} />
    <G transform="matrix(0.82 0 0 0.82 2.16 2.16)">
      {vane({ body: Colours.white, head: Colours.white })}
    </G>
  </>,
);

const TURN_MS = 1400;

/**
 * The mark with its ring turning, shown while a silent sign-in runs. The turn loops for as
 * long as the picture is mounted and stops when it goes away.
 */
export function TervaneAnimatedLogo({
  width = DEFAULT_PICTURE_SIZE,
  height = DEFAULT_PICTURE_SIZE,
  style,
}: PictureProps) {
  return (
    <View style={[{ width, height }, style]}>
      <Svg width={width} height={height} viewBox="0 0 24 24" style={StyleSheet.absoluteFill}>
        {vane({ body: Colours.brandNavy, head: Colours.brandBlue })}
      </Svg>
      <Turning periodMs={TURN_MS} style={StyleSheet.absoluteFill}>
        <Svg width={width} height={height} viewBox="0 0 24 24">
          {ring(Colours.brandBlue)}
        </Svg>
      </Turning>
    </View>
  );
}

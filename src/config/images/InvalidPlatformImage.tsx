import { Circle, G, Path, Rect } from '../../platform/vectorDrawing';

import { glyph, svgPicture } from './factories';
import { mdiCheckBold, mdiCloseThick } from './firstScreenGlyphs';
import { Colours, LevelColours } from './Palette';
import type { Picture } from './Picture';

const OUTLINE = '#C9D6F2';

/**
 * "This device is not supported": a dimmed tablet marked with a red cross beside a phone
 * marked with a green check. Drawn in light lines on a clear background, for the dark
 * screen that shows it.
 */
export const InvalidPlatformImage: Picture = svgPicture(
  <>
    <G opacity={0.55}>
      <Rect
        x={22}
        y={28}
        width={104}
        height={136}
        rx={12}
        fill="none"
        stroke={OUTLINE}
        strokeWidth={5}
      />
      <Rect x={34} y={42} width={80} height={100} rx={3} fill={OUTLINE} fillOpacity={0.14} />
      <Circle cx={74} cy={153} r={4} fill={OUTLINE} />
    </G>
    <Circle cx={120} cy={158} r={21} fill={Colours.night} />
    <Circle cx={120} cy={158} r={17} fill={LevelColours.critical} />
    {glyph(mdiCloseThick, Colours.white, 1.15, 120, 158)}

    <Rect
      x={158}
      y={58}
      width={58}
      height={106}
      rx={10}
      fill="none"
      stroke={Colours.white}
      strokeWidth={5}
    />
    <Rect x={167} y={72} width={40} height={76} rx={3} fill={Colours.white} fillOpacity={0.14} />
    <Path d="M180 64.5h14" stroke={Colours.white} strokeWidth={3} strokeLinecap="round" />
    <Circle cx={216} cy={158} r={21} fill={Colours.night} />
    <Circle cx={216} cy={158} r={17} fill={LevelColours.ok} />
    {glyph(mdiCheckBold, Colours.white, 1.15, 216, 158)}
  </>,
  { viewBox: '0 0 240 192', backdrop: Colours.night },
);

/**
 * Alert levels, one colour each. Alert badges, unit states and the shelter devices all
 * take their level colour from here, so a level looks the same wherever it is shown.
 */
export const LevelColours = {
  critical: '#D92D20',
  urgent: '#F47216',
  non_urgent: '#E5A800',
  observation: '#1E9BE0',
  ok: '#2E9E4F',
} as const;

export type Level = keyof typeof LevelColours;

export const Colours = {
  /** The brand's dark blue: logos, commands and settings glyphs. */
  brandNavy: '#193471',
  /** The brand's bright blue: readings, selections and active buttons. */
  brandBlue: '#1251D4',
  /** Configured shelter devices and powered sites and sources. */
  siteBlue: '#0B3D86',
  /** Idle power sources and not-selected story tabs. */
  lightBlue: '#72ADF5',
  /** Neutral controls and the gray forms of the asset types. */
  gray: '#6B7280',
  /** Secondary gray: unconfigured devices, unreachable units. */
  lightGray: '#A6ADB8',
  /** Thin outlines of buttons drawn on white. */
  border: '#D5DAE1',
  /** Pale fill behind round placeholders. */
  mist: '#EDF1F7',
  white: '#FFFFFF',
  black: '#1B1F24',
  /** The background of the unsupported-device screen. */
  night: '#0F1D3D',
  /** The fill of a unit's round icon, behind the white asset-type pictures. */
  unitCircle: '#134EA8',
} as const;

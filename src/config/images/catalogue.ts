/*
 * Builds the application's named pictures from glyph paths, a few drawing factories and a small
 * set of colour roles. Short helpers fix the colours of a role, and the groups are written out
 * with them or generated by functions that join a key and a suffix into a name. The finished
 * groups are used twice, as a titled list for the catalogue sheet and merged into one flat record
 * for lookup, so a new group has to be entered in both. All of it is built once, when the module
 * loads, which is why helpers and glyph tables stand above the groups that use them.
 */
import {
  badgePicture,
  dashedLinePicture,
  glyphPicture,
  gradientPicture,
  lightPicture,
  markedPicture,
  markerPicture,
  tilePicture,
} from './factories';
import { firstScreenControls, makerLogos, other, signIn } from './firstScreenPictures';
import * as F from './firstScreenGlyphs';
import * as G from './glyphs';
import { Colours, LevelColours, type Level } from './Palette';
import type { Picture } from './Picture';

/*
 * Colour roles of the plain glyphs: neutral controls are gray, readings and selections
 * bright blue, things the user acts on or configures navy, and anything that tells a level
 * takes the level's colour from LevelColours.
 */
const control = (path: string) => glyphPicture(path, Colours.gray);
const reading = (path: string) => glyphPicture(path, Colours.brandBlue);
const action = (path: string) => glyphPicture(path, Colours.brandNavy);
/**
 * The glyph's colour comes before the fill in badgePicture, so this is a blue glyph on a white
 * button. The border keeps the button visible on a white surface.
 */
const roundButton = (path: string) =>
  badgePicture(path, Colours.brandBlue, Colours.white, { border: Colours.border });
/**
 * Only the glyph's colour varies here; the pale fill is the same for all placeholders.
 */
const placeholder = (path: string, colour: string) => badgePicture(path, colour, Colours.mist);

/**
 * Keeps the exact names of a generated group in its type, so a misspelt name fails to compile
 * instead of giving undefined at run time.
 */
type PictureTable<K extends string> = { [name in K]: Picture };

/**
 * Every generated group passes through here. Entries with the same name do not fail: the last one
 * wins, as Object.fromEntries defines it.
 */
function table<K extends string>(entries: [K, Picture][]): PictureTable<K> {
  // Object.fromEntries forgets the literal names, so the cast puts them back. The compiler does
  // not verify that every name of K has an entry; the caller has to supply them all.
  return Object.fromEntries(entries) as PictureTable<K>;
}

/** The glyph of each level: a filled shape with a cut-out sign, so a level reads without colour. */
const levelGlyphs: Record<Level, string> = {
  critical: G.mdiAlertOctagon,
  urgent: G.mdiAlert,
  non_urgent: G.mdiAlertCircle,
  observation: G.mdiInformation,
  ok: G.mdiCheckCircle,
};

/**
 * Written out by hand, unlike the levelGlyphs record it draws on. A new level fails to compile
 * until it has a glyph there, but it gets no alert_ picture until a line is added here.
 */
export const alertLevels = {
  alert_critical: glyphPicture(levelGlyphs.critical, LevelColours.critical),
  alert_urgent: glyphPicture(levelGlyphs.urgent, LevelColours.urgent),
  alert_non_urgent: glyphPicture(levelGlyphs.non_urgent, LevelColours.non_urgent),
  alert_observation: glyphPicture(levelGlyphs.observation, LevelColours.observation),
  alert_ok: glyphPicture(levelGlyphs.ok, LevelColours.ok),
};

/**
 * The gray back button and the eye are the very components of the first-screen pictures, not new
 * ones. Pairs such as star_empty and star_filled or the two split squares tell their state by role
 * colour: gray when neutral, bright blue when selected.
 */
export const navigationControls = {
  back_button_gray: firstScreenControls.back_button_gray,
  back_button_white: glyphPicture(F.mdiArrowLeft, Colours.white),
  back_to_search: badgePicture(F.mdiArrowLeft, Colours.brandNavy, Colours.white, {
    border: Colours.border,
  }),
  cancel_x: control(G.mdiClose),
  dots_menu: control(G.mdiDotsVertical),
  dropdown_triangle: control(G.mdiMenuDown),
  eye: firstScreenControls.eye,
  refresh: reading(G.mdiRefresh),
  search_icon: control(G.mdiMagnify),
  export: control(G.mdiExportVariant),
  vector: reading(G.mdiCheck),
  split_square_blue: reading(G.mdiViewSplitVertical),
  split_square_gray: control(G.mdiViewSplitVertical),
  gray_gradient: gradientPicture('tervane-gray-gradient', '#D9DDE3'),
  star_empty: control(G.mdiStarOutline),
  star_filled: reading(G.mdiStar),
};

export const settingsRows = {
  language_icon: action(G.mdiTranslate),
  logout_icon: action(G.mdiLogout),
  notification_bell: action(G.mdiBellOutline),
  units_icon: action(G.mdiRuler),
  version: action(G.mdiInformationOutline),
};

/** The filter button: white while all units show, blue while the filter restricts them. */
const filterIdle = badgePicture(G.mdiFilter, Colours.gray, Colours.white, {
  border: Colours.border,
});

/**
 * Both idle names must point to the one filterIdle component. Each factory call yields a separate
 * picture, even for equal arguments: battery_white and stories_battery count as two. A second call
 * here would therefore raise the sheet's 229 pictures to 230.
 */
export const filterAndConnection = {
  filter_black: glyphPicture(G.mdiFilter, Colours.black),
  filter_blue: badgePicture(G.mdiFilter, Colours.white, Colours.brandBlue),
  filter_white: filterIdle,
  filter_grey: filterIdle,
  connected: glyphPicture(G.mdiAccessPointNetwork, LevelColours.ok),
  not_connected: control(G.mdiAccessPointNetworkOff),
  circle: action(G.mdiCircleHalfFull),
  disconnected: control(G.mdiLinkVariantOff),
  disconnected_circle: badgePicture(G.mdiLinkVariantOff, Colours.white, Colours.gray),
  green_light: lightPicture(LevelColours.ok),
  red_light: lightPicture(LevelColours.critical),
};

/**
 * The explicit string type is needed because Colours is declared as const: from the default alone
 * the parameter would accept nothing but the navy literal, and the red passed for the cut-off
 * state would not compile.
 */
const battery = (mark: string, markColour: string = Colours.brandNavy) =>
  markedPicture(G.mdiCarBattery, Colours.brandBlue, mark, markColour);

/**
 * The battery itself keeps its colour in all the marked pictures, and the small mark tells the
 * status. Only the cut-off mark departs from navy, taking the critical red.
 */
export const batteryStatus = {
  battery_level: reading(G.mdiBattery60),
  battery_status_cutoff: battery(F.mdiCloseThick, LevelColours.critical),
  battery_status_in_cabinet: battery(G.mdiFileCabinet),
  battery_status_maintenance: battery(G.mdiWrench),
  battery_status_storage: battery(G.mdiPackageVariantClosed),
  battery_status_tracking: battery(G.mdiCrosshairsGps),
};

/**
 * There is no default mark colour, so each engine command has to choose one.
 */
const engine = (mark: string, markColour: string) =>
  markedPicture(G.mdiEngine, Colours.brandNavy, mark, markColour);
/**
 * Bright blue is the default because most generator commands carry no warning; stopping overrides
 * it with the critical red.
 */
const generator = (mark: string, markColour: string = Colours.brandBlue) =>
  markedPicture(G.mdiGeneratorStationary, Colours.brandNavy, mark, markColour);

/** The generator modes, shared by the mode readings and the commands that set them. */
const modeGlyphs = {
  auto: G.mdiAutorenew,
  manual: G.mdiHandBackRight,
  onload: G.mdiPowerPlug,
  stop: G.mdiStop,
};

/**
 * Engine on and engine off share one glyph and differ only in the colour of the mark, green
 * against gray. The auto and manual commands read modeGlyphs, so a change there also reaches
 * work_mode_auto and work_mode_manual; command_generator_test_on_load names its own glyph and is
 * not affected.
 */
export const commands = {
  command_engine_start: engine(G.mdiPlay, LevelColours.ok),
  command_engine_stop: engine(G.mdiStop, LevelColours.critical),
  command_engine_on: engine(G.mdiPower, LevelColours.ok),
  command_engine_off: engine(G.mdiPower, Colours.gray),
  command_generator_auto: generator(modeGlyphs.auto),
  command_generator_manual: generator(modeGlyphs.manual),
  command_generator_stop: generator(modeGlyphs.stop, LevelColours.critical),
  command_generator_test_on_load: generator(G.mdiTestTube),
  command_generator_transfer_to_generator: generator(G.mdiSwapHorizontalBold),
  command_reset: action(G.mdiRestart),
  command_scan_xray: action(G.mdiRadiologyBoxOutline),
  control_blue: reading(G.mdiRemote),
  control_gray: control(G.mdiRemote),
};

/**
 * These pictures are fixed and say what is measured, not how much: soc shows the same glyph at any
 * charge. work_mode_stop names its own glyph, so editing modeGlyphs.stop changes the stop command
 * alone.
 */
export const measurements = {
  current: reading(G.mdiLightningBolt),
  cycles: reading(G.mdiBatterySync),
  engine_speed: reading(G.mdiSpeedometer),
  frequency: reading(G.mdiSineWave),
  fuel_level: reading(G.mdiGasStation),
  gps_time: reading(G.mdiMapClock),
  soc: reading(G.mdiBatteryCharging70),
  soh: reading(G.mdiBatteryHeartVariant),
  temperature: reading(G.mdiThermometer),
  voltage: reading(G.mdiFlash),
  working_mode: reading(G.mdiCogs),
  work_mode_auto: reading(modeGlyphs.auto),
  work_mode_manual: reading(modeGlyphs.manual),
  work_mode_onload: reading(modeGlyphs.onload),
  work_mode_stop: reading(G.mdiStopCircleOutline),
};

/**
 * The shared prefix matters once the groups are merged: a later spread with an equal name replaces
 * the earlier picture without a compile error.
 */
export const locationDetails = {
  location_description: reading(G.mdiTextBoxOutline),
  location_distance: reading(G.mdiMapMarkerDistance),
  location_engine_hours: reading(G.mdiTimerCogOutline),
  location_heading: reading(G.mdiCompassOutline),
  location_model: reading(G.mdiCarInfo),
  location_plate_number: reading(G.mdiCardTextOutline),
  location_remarks: reading(G.mdiCommentTextOutline),
  location_satellite: reading(G.mdiSatelliteVariant),
  location_signal: reading(G.mdiSignalCellular3),
  location_time: reading(G.mdiClockOutline),
};

/**
 * White glyphs on a disc in the colour of the state. status_alert is critical red whatever the
 * level of the alert; the alert_ pictures are the ones that tell levels apart. Off and
 * disconnected use two different grays.
 */
export const unitStatus = {
  status_on: badgePicture(G.mdiPower, Colours.white, LevelColours.ok),
  status_off: badgePicture(G.mdiPowerOff, Colours.white, Colours.gray),
  status_idle: badgePicture(G.mdiPause, Colours.white, LevelColours.non_urgent),
  status_alert: badgePicture(G.mdiExclamationThick, Colours.white, LevelColours.critical),
  status_disconnected: badgePicture(G.mdiAccessPointOff, Colours.white, Colours.lightGray),
};

/**
 * The start and end of a trip differ in both flag and colour, green and red, and share a white
 * ring. The tile buttons pass only a path, so their colours are decided in the factory.
 */
export const mapsAndTrips = {
  map_pin: roundButton(G.mdiMapMarker),
  map_center_button: tilePicture(G.mdiCrosshairsGps),
  map_collapse_button: tilePicture(G.mdiFullscreenExit),
  map_expand_button: tilePicture(G.mdiFullscreen),
  map_lock_button: tilePicture(G.mdiLock),
  map_unlock_button: tilePicture(G.mdiLockOpenVariant),
  user_marker: markerPicture(G.mdiMapMarkerAccount, Colours.brandBlue),
  mobile_marker: markerPicture(G.mdiNavigation, Colours.brandNavy),
  trip_start: badgePicture(G.mdiFlagVariant, Colours.white, LevelColours.ok, {
    ring: Colours.white,
  }),
  trip_end: badgePicture(G.mdiFlagCheckered, Colours.white, LevelColours.critical, {
    ring: Colours.white,
  }),
};

/**
 * Blue invites a search, while gray marks the two empty outcomes.
 */
export const searchResults = {
  search_units: placeholder(G.mdiMagnify, Colours.brandBlue),
  search_no_units: placeholder(G.mdiMagnifyRemoveOutline, Colours.gray),
  no_data: placeholder(G.mdiDatabaseOffOutline, Colours.gray),
};

/** Each asset type in its gray form (for light surfaces) and its white form (for colour). */
function assetTypePictures<T extends string>(
  glyphs: Record<T, string>,
): PictureTable<`${T}_gray` | `${T}_white`> {
  // Each type yields two entries, so flatMap is used to remove one level of nesting and leave
  // plain name and picture pairs. The key truck becomes truck_gray and truck_white, and the 19
  // types passed below become 38 names. The cast is needed because Object.entries types its keys
  // as plain strings.
  return table(
    (Object.entries(glyphs) as [T, string][]).flatMap(([type, path]) => [
      [`${type}_gray`, glyphPicture(path, Colours.gray)],
      [`${type}_white`, glyphPicture(path, Colours.white)],
    ]),
  );
}

/**
 * The four names after the generated ones are extra colours that only the power and telecom types
 * have. telecom_gray_2 is the lighter gray, not a copy of telecom_gray.
 */
export const assetTypes = {
  ...assetTypePictures({
    airplane: G.mdiAirplane,
    animal: G.mdiPaw,
    armoredvehicle: G.mdiShieldCar,
    battery: G.mdiCarBattery,
    boat: G.mdiFerry,
    bus: G.mdiBus,
    fork: G.mdiForklift,
    fueltank: G.mdiStorageTank,
    generator: G.mdiGeneratorStationary,
    locomotive: G.mdiTrain,
    motorcycle: G.mdiMotorbike,
    personal: G.mdiAccount,
    power: G.mdiTransmissionTower,
    tanker: G.mdiTankerTruck,
    telecom: G.mdiRadioTower,
    tractor: G.mdiTractor,
    trailer: G.mdiTruckFlatbed,
    truck: G.mdiTruck,
    vehicle: G.mdiCar,
  }),
  power_dark_blue: glyphPicture(G.mdiTransmissionTower, Colours.siteBlue),
  telecom_blue: glyphPicture(G.mdiRadioTower, Colours.brandBlue),
  telecom_dark_blue: glyphPicture(G.mdiRadioTower, Colours.siteBlue),
  telecom_gray_2: glyphPicture(G.mdiRadioTower, Colours.lightGray),
};

/** Story tab icons: white, for the coloured circles of the tab strip. */
function storyPictures<S extends string>(glyphs: Record<S, string>): PictureTable<`stories_${S}`> {
  // One entry for each story, so a plain map is enough: the key live becomes stories_live.
  return table(
    (Object.entries(glyphs) as [S, string][]).map(([story, path]) => [
      `stories_${story}`,
      glyphPicture(path, Colours.white),
    ]),
  );
}

/**
 * Power sources: the white tab icon, and the blue forms of the power-distribution card —
 * dark blue while the source delivers power, light blue while it is idle.
 */
function powerSourcePictures<S extends string>(
  glyphs: Record<S, string>,
): PictureTable<`stories_${S}` | `stories_${S}_blue` | `stories_${S}_blue_light`> {
  // Each source yields three entries: solar becomes stories_solar, stories_solar_blue and
  // stories_solar_blue_light. A caller picks the blue form by name; nothing here knows whether the
  // source is delivering power.
  return table(
    (Object.entries(glyphs) as [S, string][]).flatMap(([source, path]) => [
      [`stories_${source}`, glyphPicture(path, Colours.white)],
      [`stories_${source}_blue`, glyphPicture(path, Colours.siteBlue)],
      [`stories_${source}_blue_light`, glyphPicture(path, Colours.lightBlue)],
    ]),
  );
}

/**
 * A power source belongs in the second list only. If grid stood in both, stories_grid would be
 * built twice and the later spread would win. The 19 stories and the 5 sources with 3 forms each
 * give 34 names.
 */
export const storyIcons = {
  ...storyPictures({
    additional_info: G.mdiInformationVariant,
    ats_meter: G.mdiElectricSwitch,
    colocation: G.mdiServerNetwork,
    control: G.mdiRemote,
    cooling_system: G.mdiSnowflakeThermometer,
    driver_behavior: G.mdiSteering,
    engine: G.mdiEngine,
    env_meter: G.mdiThermometerWater,
    events: G.mdiCalendarAlert,
    heat_meter: G.mdiRadiator,
    inverter: G.mdiPowerPlugBattery,
    ios: G.mdiSwapHorizontal,
    live: G.mdiBroadcast,
    meters: G.mdiGauge,
    rectifier: G.mdiMeterElectric,
    shelter: G.mdiHomeThermometer,
    site_status: G.mdiHomeLightningBolt,
    trips: G.mdiMapMarkerPath,
    x_ray: G.mdiRadiologyBox,
  }),
  ...powerSourcePictures({
    battery: G.mdiCarBattery,
    generator: G.mdiGeneratorStationary,
    grid: G.mdiTransmissionTower,
    solar: G.mdiSolarPowerVariant,
    wind: G.mdiWindTurbine,
  }),
};

/**
 * Configured lines take the same blue as configured devices, so the two colours should change
 * together. The unconfigured lines have a gray of their own, separate from the lightGray of
 * unconfigured devices.
 */
export const shelterLayout = {
  shelter_short_line_configured: dashedLinePicture(40, Colours.siteBlue),
  shelter_short_line_unconfigured: dashedLinePicture(40, '#C4C4C4'),
  shelter_long_line_configured: dashedLinePicture(120, Colours.siteBlue),
  shelter_long_line_unconfigured: dashedLinePicture(120, '#C4C4C4'),
  shelter_heat_sun: glyphPicture(G.mdiWhiteBalanceSunny, LevelColours.urgent),
};

/**
 * The colour record below is keyed by this type, so a state added here does not compile until it
 * has a colour. A new level gets its colour through the spread of LevelColours.
 */
type DeviceState = Level | 'status_configured' | 'status_unconfigured';

/** A device's glyph takes the colour of its state: a level, or configured / not configured. */
const deviceStateColours: Record<DeviceState, string> = {
  ...LevelColours,
  status_configured: Colours.siteBlue,
  status_unconfigured: Colours.lightGray,
};

/**
 * S is inferred from the states passed in, so the result's type holds just the names that are
 * really built. A door given only levels has no door_status_configured to ask for.
 */
function devicePictures<D extends string, S extends DeviceState>(
  device: D,
  path: string,
  states: readonly S[],
): PictureTable<`${D}_${S}`> {
  // All states of a device share one glyph, and only the colour tells them apart. The device smoke
  // in the state urgent becomes smoke_urgent, drawn in #F47216.
  return table(
    states.map((state) => [`${device}_${state}`, glyphPicture(path, deviceStateColours[state])]),
  );
}

/**
 * Without as const this would be a plain string array, which devicePictures rejects. The list is
 * not derived from LevelColours, so a new level must be added here as well before the devices show
 * it.
 */
const everyLevel = ['critical', 'urgent', 'non_urgent', 'observation', 'ok'] as const;
const configuration = ['status_configured', 'status_unconfigured'] as const;

/**
 * Held in a constant because one of its seven pictures is needed again below, under a second name.
 */
const aircon = devicePictures('aircon', G.mdiAirConditioner, [...everyLevel, ...configuration]);

/**
 * The list of states decides which names exist: humidity gets two levels and the two configuration
 * states, so there is no humidity_critical. air_status_configured refers to the picture already
 * built for aircon, which keeps the two names on one component. Together the devices give 40 names
 * for 39 pictures.
 */
export const shelterDevices = {
  ...aircon,
  air_status_configured: aircon.aircon_status_configured,
  ...devicePictures('airfan', G.mdiFan, [...everyLevel, ...configuration]),
  ...devicePictures('door', G.mdiDoor, everyLevel),
  ...devicePictures('humidity', G.mdiWaterPercent, ['non_urgent', 'ok', ...configuration]),
  ...devicePictures('motion_sensor', G.mdiMotionSensor, ['urgent', 'ok']),
  ...devicePictures('smoke', G.mdiSmokeDetectorVariant, everyLevel),
  ...devicePictures('temp', G.mdiThermometer, [...everyLevel, ...configuration]),
  ...devicePictures('vibration_sensor', G.mdiVibrate, ['urgent', 'ok']),
};

/** The catalogue in its groups, in the order a reviewer reads them. */
export const catalogueSections: readonly { title: string; pictures: Record<string, Picture> }[] = [
  { title: 'Alert levels', pictures: alertLevels },
  { title: 'Navigation and list controls', pictures: navigationControls },
  { title: 'Settings rows', pictures: settingsRows },
  { title: 'Filter and connection', pictures: filterAndConnection },
  { title: 'Battery status', pictures: batteryStatus },
  { title: 'Commands', pictures: commands },
  { title: 'Measurements', pictures: measurements },
  { title: 'Location details', pictures: locationDetails },
  { title: 'Unit status', pictures: unitStatus },
  { title: 'Sign-in', pictures: signIn },
  { title: 'Maker logos', pictures: makerLogos },
  { title: 'Maps and trips', pictures: mapsAndTrips },
  { title: 'Search results', pictures: searchResults },
  { title: 'Asset types', pictures: assetTypes },
  { title: 'Story icons', pictures: storyIcons },
  { title: 'Shelter layout', pictures: shelterLayout },
  { title: 'Shelter devices', pictures: shelterDevices },
  { title: 'Other', pictures: other },
];

/**
 * The image catalogue: every built-in picture by the name that the client and the server
 * share. `filter_grey` and `filter_white` are one picture, and so are
 * `air_status_configured` and `aircon_status_configured`.
 */
export const allPictures = {
  ...alertLevels,
  ...navigationControls,
  ...settingsRows,
  ...filterAndConnection,
  ...batteryStatus,
  ...commands,
  ...measurements,
  ...locationDetails,
  ...unitStatus,
  ...signIn,
  ...makerLogos,
  ...mapsAndTrips,
  ...searchResults,
  ...assetTypes,
  ...storyIcons,
  ...shelterLayout,
  ...shelterDevices,
  ...other,
} as const satisfies Record<string, Picture>;

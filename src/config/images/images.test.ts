/*
 * Holds the image catalogue to a written list of names, then checks that each name resolves and
 * that each picture takes the size it is given. The grouped names are flattened into one array,
 * which the tests compare with the catalogue and feed to the lookup. The lookup keeps the later
 * pictures in module state, so the tests about loading order work on a fresh pair of modules from
 * freshStart, while the others share the imported ones.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { allPictures } from './catalogue';
import { getImage, type ImageName, Images } from './index';

/**
 * Each entry becomes two names further down: 'boat' gives boat_gray and boat_white. The 19 entries
 * make 38 names, so adding one raises the expected totals by two.
 */
const assetTypes = [
  'airplane',
  'animal',
  'armoredvehicle',
  'battery',
  'boat',
  'bus',
  'fork',
  'fueltank',
  'generator',
  'locomotive',
  'motorcycle',
  'personal',
  'power',
  'tanker',
  'telecom',
  'tractor',
  'trailer',
  'truck',
  'vehicle',
];

/**
 * The headings only help a reader find a name. Object.values drops them, so moving a name to
 * another group changes nothing, but listing it twice fails the uniqueness check.
 */
const expectedGroups: Record<string, string[]> = {
  'alert levels': [
    'alert_critical',
    'alert_urgent',
    'alert_non_urgent',
    'alert_observation',
    'alert_ok',
  ],
  'navigation and list controls': [
    'back_button_gray',
    'back_button_white',
    'back_to_search',
    'cancel_x',
    'dots_menu',
    'dropdown_triangle',
    'eye',
    'refresh',
    'search_icon',
    'export',
    'vector',
    'split_square_blue',
    'split_square_gray',
    'gray_gradient',
    'star_empty',
    'star_filled',
  ],
  'settings rows': ['language_icon', 'logout_icon', 'notification_bell', 'units_icon', 'version'],
  'filter and connection': [
    'filter_black',
    'filter_blue',
    'filter_white',
    'filter_grey',
    'connected',
    'not_connected',
    'circle',
    'disconnected',
    'disconnected_circle',
    'green_light',
    'red_light',
  ],
  'battery status': [
    'battery_level',
    'battery_status_cutoff',
    'battery_status_in_cabinet',
    'battery_status_maintenance',
    'battery_status_storage',
    'battery_status_tracking',
  ],
  commands: [
    'command_engine_start',
    'command_engine_stop',
    'command_engine_on',
    'command_engine_off',
    'command_generator_auto',
    'command_generator_manual',
    'command_generator_stop',
    'command_generator_test_on_load',
    'command_generator_transfer_to_generator',
    'command_reset',
    'command_scan_xray',
    'control_blue',
    'control_gray',
  ],
  measurements: [
    'current',
    'cycles',
    'engine_speed',
    'frequency',
    'fuel_level',
    'gps_time',
    'soc',
    'soh',
    'temperature',
    'voltage',
    'working_mode',
    'work_mode_auto',
    'work_mode_manual',
    'work_mode_onload',
    'work_mode_stop',
  ],
  'location details': [
    'location_description',
    'location_distance',
    'location_engine_hours',
    'location_heading',
    'location_model',
    'location_plate_number',
    'location_remarks',
    'location_satellite',
    'location_signal',
    'location_time',
  ],
  'unit status': ['status_on', 'status_off', 'status_idle', 'status_alert', 'status_disconnected'],
  'sign-in': ['login_apple', 'login_google', 'login_microsoft', 'login_password', 'login_user'],
  'maker logos': [
    'tervane_logo',
    'tervane_logo_2022',
    'tervane_full_logo',
    'tervane_animated_logo',
    'notification_logo',
  ],
  'maps and trips': [
    'map_pin',
    'map_center_button',
    'map_collapse_button',
    'map_expand_button',
    'map_lock_button',
    'map_unlock_button',
    'user_marker',
    'mobile_marker',
    'trip_start',
    'trip_end',
  ],
  'search results': ['search_units', 'search_no_units', 'no_data'],
  'asset types': [
    ...assetTypes.flatMap((type) => [`${type}_gray`, `${type}_white`]),
    'power_dark_blue',
    'telecom_blue',
    'telecom_dark_blue',
    'telecom_gray_2',
  ],
  'story icons': [
    'stories_additional_info',
    'stories_ats_meter',
    'stories_battery',
    'stories_battery_blue',
    'stories_battery_blue_light',
    'stories_colocation',
    'stories_control',
    'stories_cooling_system',
    'stories_driver_behavior',
    'stories_engine',
    'stories_env_meter',
    'stories_events',
    'stories_generator',
    'stories_generator_blue',
    'stories_generator_blue_light',
    'stories_grid',
    'stories_grid_blue',
    'stories_grid_blue_light',
    'stories_heat_meter',
    'stories_inverter',
    'stories_ios',
    'stories_live',
    'stories_meters',
    'stories_rectifier',
    'stories_shelter',
    'stories_site_status',
    'stories_solar',
    'stories_solar_blue',
    'stories_solar_blue_light',
    'stories_trips',
    'stories_wind',
    'stories_wind_blue',
    'stories_wind_blue_light',
    'stories_x_ray',
  ],
  'shelter layout': [
    'shelter_short_line_configured',
    'shelter_short_line_unconfigured',
    'shelter_long_line_configured',
    'shelter_long_line_unconfigured',
    'shelter_heat_sun',
  ],
  'shelter devices': [
    'aircon_critical',
    'aircon_urgent',
    'aircon_non_urgent',
    'aircon_observation',
    'aircon_ok',
    'aircon_status_configured',
    'aircon_status_unconfigured',
    'air_status_configured',
    'airfan_critical',
    'airfan_urgent',
    'airfan_non_urgent',
    'airfan_observation',
    'airfan_ok',
    'airfan_status_configured',
    'airfan_status_unconfigured',
    'door_critical',
    'door_urgent',
    'door_non_urgent',
    'door_observation',
    'door_ok',
    'humidity_non_urgent',
    'humidity_ok',
    'humidity_status_configured',
    'humidity_status_unconfigured',
    'motion_sensor_urgent',
    'motion_sensor_ok',
    'smoke_critical',
    'smoke_urgent',
    'smoke_non_urgent',
    'smoke_observation',
    'smoke_ok',
    'temp_critical',
    'temp_urgent',
    'temp_non_urgent',
    'temp_observation',
    'temp_ok',
    'temp_status_configured',
    'temp_status_unconfigured',
    'vibration_sensor_urgent',
    'vibration_sensor_ok',
  ],
  other: ['invalid_platform_image'],
};

const expectedNames = Object.values(expectedGroups).flat();

describe('the image catalogue', () => {
  it('holds exactly the listed 231 names', () => {
    expect(expectedNames).toHaveLength(231);
    // Catches a name written twice: a duplicate standing in for a forgotten name would still give
    // a length of 231, but only 230 distinct names.
    expect(new Set(expectedNames).size).toBe(231);
    // The expected list is copied first because sort works in place and would reorder the array
    // that the other tests use.
    expect(Object.keys(allPictures).sort()).toEqual([...expectedNames].sort());
  });

  it('draws 229 distinct pictures, the two shared names showing their partner', () => {
    // The set compares components by identity, so 231 names less the two aliases leave 229.
    // Pictures that look alike but come from separate svgPicture calls still count apart, because
    // each call creates a new component.
    expect(new Set(Object.values(allPictures)).size).toBe(229);
    expect(allPictures.filter_grey).toBe(allPictures.filter_white);
    expect(allPictures.air_status_configured).toBe(allPictures.aircon_status_configured);
  });

  it('finds the picture of every listed name at run time', () => {
    for (const name of expectedNames) {
      // getImage starts with the first screens' pictures alone, so the other names resolve here
      // only if the catalogue was handed over with addPictures beforehand.
      expect(getImage(name)).toBe(allPictures[name as keyof typeof allPictures]);
    }
  });

  // The empty, undefined and null names end at the early return of getImage. The others reach the
  // own-property check: 'toString', '__proto__' and 'constructor' are inherited by plain objects,
  // so a bare table[name] would return something for them.
  it.each([
    ['an unknown name', 'alert_fatal'],
    ['a name in another case', 'Alert_Critical'],
    ['an empty name', ''],
    ['no name', undefined],
    ['a null name', null],
    ['an inherited property', 'toString'],
    ['the prototype', '__proto__'],
    ['the constructor', 'constructor'],
    ['a "local:" reference', 'local:star_filled'],
  ])('finds no picture for %s', (_case, name) => {
    expect(getImage(name)).toBeUndefined();
  });
});

// The pictures the sign-in screens, the unsupported-device screen and the notification banner
// draw, before the rest of the catalogue has loaded.
const firstScreenNames = [
  'back_button_gray',
  'eye',
  'login_apple',
  'login_google',
  'login_microsoft',
  'login_password',
  'login_user',
  'notification_logo',
  // The maker logos come together, from one module.
  'tervane_animated_logo',
  'tervane_full_logo',
  'tervane_logo',
  'tervane_logo_2022',
  'invalid_platform_image',
];

describe('the catalogue in two parts', () => {
  /**
   * The lookup as a fresh start has it, with nothing handed over yet, and the whole
   * catalogue's module beside it (loaded, not handed over).
   */
  function freshStart() {
    // Assigned inside the callback, which isolateModules runs before it returns. TypeScript cannot
    // see that, hence the non-null assertion below.
    let fresh: { lookup: typeof import('./index'); whole: typeof import('./catalogue') };
    // The callback gets its own module registry, so laterPictures starts empty. Both modules must
    // be required in the same callback to share the modules they both import; otherwise the
    // identity checks would compare components from two separate loads.
    jest.isolateModules(() => {
      fresh = {
        lookup: jest.requireActual<typeof import('./index')>('./index'),
        whole: jest.requireActual<typeof import('./catalogue')>('./catalogue'),
      };
    });
    return fresh!;
  }

  it("draws the first screens' pictures before the rest has loaded, and no other", () => {
    const { lookup } = freshStart();
    // Asking for all the names, not just the expected ones, also shows a picture that has joined
    // the first screens without being listed.
    const drawn = expectedNames.filter((name) => lookup.getImage(name) !== undefined);
    expect(drawn.sort()).toEqual([...firstScreenNames].sort());
  });

  it("draws every name once the rest is handed over, with the first screens' very pictures", () => {
    const { lookup, whole } = freshStart();
    const firstDrawn = firstScreenNames.map((name) => lookup.getImage(name));
    lookup.addPictures(whole.allPictures);
    for (const name of expectedNames) {
      expect(lookup.getImage(name)).toBe(whole.allPictures[name as ImageName]);
    }
    // getImage looks in Images before laterPictures, so the handover leaves these components in
    // place. React would remount a picture on screen if its component type changed.
    expect(firstScreenNames.map((name) => lookup.getImage(name))).toEqual(firstDrawn);
    expect(lookup.getImage('toString')).toBeUndefined();
  });

  it("keeps the first screens' pictures the same ones as the whole catalogue's", () => {
    // Images holds 13 pictures. A catalogue that built its own copy, say by calling glyphPicture
    // again for eye, would fail here even though the copy looks the same.
    for (const [name, picture] of Object.entries(Images)) {
      expect(allPictures[name as ImageName]).toBe(picture);
    }
  });
});

/** The size a drawn picture takes: an SVG root's own width and height, or a view's style. */
function sizeOf(json: JsonElement | null) {
  // Props win over the style: an Svg root with width 64 gives 64, while a view with no width prop
  // and the style { width: 48 } gives 48. A picture that renders nothing gives undefined for both,
  // which fails the comparison.
  const { width, height, style } = json?.props ?? {};
  const flat = StyleSheet.flatten(style) ?? {};
  return { width: width ?? flat.width, height: height ?? flat.height };
}

describe('each picture', () => {
  // Makes one test per catalogue entry, so that a failure names its picture.
  it.each(Object.entries(allPictures))(
    '%s renders at 24 × 24 or at the size given',
    async (_, Picture) => {
      const plain = await render(createElement(Picture));
      expect(sizeOf(plain.toJSON())).toEqual({ width: 24, height: 24 });
      await plain.unmount();

      // The unequal numbers show up a picture that swaps width and height or forces a square.
      const sized = await render(createElement(Picture, { width: 64, height: 40 }));
      expect(sizeOf(sized.toJSON())).toEqual({ width: 64, height: 40 });
      await sized.unmount();
    },
  );
});

describe('the animated logo', () => {
  // Animated is a shared object, so a spy left on loop would outlive its test.
  afterEach(() => jest.restoreAllMocks());

  it('turns while mounted and stops when it goes away', async () => {
    const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
    // Kept before the spy goes in: calling Animated.loop inside the mock would call the mock again
    // without end.
    const makeLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
      const loop = makeLoop(...args);
      // These spies still call through, so the animation really starts and stops while its calls
      // are counted.
      loops.push({ start: jest.spyOn(loop, 'start'), stop: jest.spyOn(loop, 'stop') });
      return loop;
    });

    const view = await render(
      createElement(Images.tervane_animated_logo, { width: 48, height: 48 }),
    );
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    expect(loops[0].stop).not.toHaveBeenCalled();

    await view.unmount();
    // An Animated loop repeats without end by default, so unmounting has to stop it.
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
  });
});

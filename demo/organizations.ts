/** The customer organizations of the demo service, with the regions their units work in. */

export type GroupPlan = { name: string; latitude: number; longitude: number; spread: number };
/**
 * The plan is a tree of organization, cluster and group; coordinates exist only on the groups.
 */
export type ClusterPlan = { name: string; groups: GroupPlan[] };

export type Organization = {
  id: number;
  name: string;
  /** Brand colour of the logo. */
  colour: string;
  /** Share of the fleet, relative to the other organizations. */
  share: number;
  /** Whether "/Main/GetNearbyUnits" answers an object keyed by unit id rather than a list. */
  nearbyAsObject: boolean;
  /** Refresh interval of the unit pages for this organization's sessions, in ms. */
  updateIntervalDelay: number;
  geofenceClasses: string[];
  clusters: ClusterPlan[];
};

/**
 * Fills in a spread of 0.04 when none is given: Brooklyn gets 0.04, while Manhattan passes its own
 * 0.03.
 */
const group = (name: string, latitude: number, longitude: number, spread = 0.04): GroupPlan => ({
  name,
  latitude,
  longitude,
  spread,
});

/**
 * Other code relies on these ids and names: the push tests expect organization 3 for unit 1002 and
 * 7 for the energy sign-in, and the start-up text in main.ts spells out names. The shares 12, 5
 * and 3 add up to 20, which makes 60, 25 and 15 percent. Every group centre lies east of longitude
 * -87.6, so timeZoneAt answers America/New_York for each. Centres inside the box of inManhattan,
 * such as Midtown Sites, get street corners in "Manhattan" rather than under their group's name.
 */
export const organizations: readonly Organization[] = [
  {
    id: 3,
    name: 'Hudson Fleet Services',
    colour: '#1251D4',
    share: 12,
    nearbyAsObject: false,
    updateIntervalDelay: 5000,
    geofenceClasses: ['Customer site', 'Depot', 'Restricted area', 'Fuel station'],
    clusters: [
      {
        name: 'New York City',
        groups: [
          group('Manhattan', 40.7831, -73.9712, 0.03),
          group('Brooklyn', 40.6782, -73.9442),
          group('Queens', 40.7282, -73.7949),
          group('Bronx', 40.8448, -73.8648, 0.03),
          group('Staten Island', 40.5795, -74.1502),
        ],
      },
      {
        name: 'New Jersey',
        groups: [
          group('Newark', 40.7357, -74.1724),
          group('Jersey City', 40.7178, -74.0431, 0.025),
          group('Paterson', 40.9168, -74.1718),
        ],
      },
      {
        name: 'Long Island',
        groups: [group('Hempstead', 40.7062, -73.6187), group('Huntington', 40.8682, -73.4257)],
      },
      {
        name: 'New England',
        groups: [group('Boston', 42.3601, -71.0589), group('Providence', 41.824, -71.4128)],
      },
    ],
  },
  {
    id: 7,
    name: 'Empire Energy Sites',
    colour: '#E5A800',
    share: 5,
    nearbyAsObject: true,
    updateIntervalDelay: 5000,
    geofenceClasses: ['Substation', 'Tower site', 'Restricted area'],
    clusters: [
      {
        name: 'Metro Sites',
        groups: [
          group('Midtown Sites', 40.7549, -73.984, 0.02),
          group('Harlem Sites', 40.8116, -73.9465, 0.02),
        ],
      },
      {
        name: 'Hudson Valley',
        groups: [
          group('Yonkers', 40.9312, -73.8988),
          group('White Plains', 41.034, -73.7629),
          group('Albany', 42.6526, -73.7562),
        ],
      },
      {
        name: 'Philadelphia',
        groups: [group('Center City', 39.9526, -75.1652), group('Camden', 39.9259, -75.1196)],
      },
    ],
  },
  {
    id: 12,
    name: 'Harbor Marine Works',
    colour: '#0E8A7E',
    share: 3,
    nearbyAsObject: false,
    updateIntervalDelay: 8000,
    geofenceClasses: ['Marina', 'Anchorage', 'No-wake zone'],
    clusters: [
      {
        name: 'New York Harbor',
        groups: [
          group('Red Hook', 40.6734, -74.0083, 0.02),
          group('Bayonne', 40.6687, -74.1143, 0.02),
        ],
      },
      {
        name: 'Florida',
        groups: [
          group('Port Miami', 25.7781, -80.1794, 0.03),
          group('Fort Lauderdale', 26.1224, -80.1373),
        ],
      },
    ],
  },
];

/**
 * Answers the table's own object, not a copy, so a change made to it would show up for every later
 * caller. An id outside the table gives undefined.
 */
export function organizationById(id: number): Organization | undefined {
  return organizations.find((organization) => organization.id === id);
}

/** Case and surrounding blanks do not matter when a user names an organization. */
export function organizationByName(name: string): Organization | undefined {
  // Only the text asked for is trimmed, since the names in the table carry no outer blanks: "
  // harbor MARINE works " finds id 12. Blanks between the words must match exactly, and a blank
  // name finds nothing.
  const wanted = name.trim().toLowerCase();
  return organizations.find((organization) => organization.name.toLowerCase() === wanted);
}

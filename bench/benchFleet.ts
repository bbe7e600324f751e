/*
 * The units of the benchmarks' search answers.
 */

/**
 * `count` units over the New York area: most of them in a few dense yards, the rest
 * scattered, as a large fleet stands. Generated, so that every run draws the same map.
 */
export function fleetAnswer(count: number): string {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const yards = Array.from({ length: 40 }, () => ({
    latitude: 40.2 + random() * 1.4,
    longitude: -75 + random() * 2.4,
  }));
  const units = Array.from({ length: count }, (_, index) => {
    const yard = yards[index % yards.length];
    const scattered = index % 5 === 0;
    return {
      Id: 100000 + index,
      Name: `Unit ${String(index + 1).padStart(5, '0')}`,
      FleetName: 'Bench Fleet',
      GroupName: `Yard ${index % yards.length}`,
      AssetTypeIcon_1: 'local:truck_white',
      AssetType: index % 19,
      AlertIcon: null,
      Latitude: scattered ? 40.2 + random() * 1.4 : yard.latitude + (random() - 0.5) * 0.05,
      Longitude: scattered ? -75 + random() * 2.4 : yard.longitude + (random() - 0.5) * 0.05,
    };
  });
  return JSON.stringify(units);
}

/** The kinds of monitored asset, with the code the client uses to pick map pictures. */

export const assetTypeNames = [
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
] as const;

/**
 * Derived from the array, so a name added there joins this union automatically. It relies on the
 * `as const`: without it the element type would widen to `string`, and the compiler could no
 * longer check the table's keys.
 */
export type AssetTypeName = (typeof assetTypeNames)[number];

/**
 * The flags are independent of each other, so none may be inferred from another: a forklift has an
 * engine but no reported fuel, a fuel tank has fuel but no engine, and a trailer moves without an
 * engine. Kinds that don't move have a `maxSpeed` of 0.
 */
export type AssetType = {
  name: AssetTypeName;
  /** The `AssetType` code of the unit records. */
  code: number;
  /** First word of unit names. */
  label: string;
  /**
   * The length varies by kind (four for vans and trucks, three for the others), so an index into
   * it has to be bounded by this array's own length.
   */
  models: readonly string[];
  /**
   * Not unique to a kind: trucks and trailers share "Heavy Haulage", and fuel tanks and battery
   * banks share "Site Assets", so it can't serve as a key back to the type.
   */
  fleet: string;
  /** Travels around its home position. */
  moving: boolean;
  /** Has an engine that can run (vehicles, generators). */
  engine: boolean;
  /** Top speed when travelling, km/h. */
  maxSpeed: number;
  /** Electrical system: 12 or 24 V vehicles, 48 V battery banks and sites. */
  systemVoltage: number;
  /** Has a fuel tank whose level is reported. */
  fuel: boolean;
};

/**
 * The `Record` type makes the compiler demand one row for each name, so a new name without its row
 * doesn't build. Rows are written in order of `code`, from 0 to 18, whereas `assetTypeNames` is
 * alphabetical. The compiler doesn't check that codes are distinct, so a new row needs one not yet
 * taken.
 */
const table: Record<AssetTypeName, Omit<AssetType, 'name'>> = {
  vehicle: {
    code: 0,
    label: 'Van',
    models: ['Ford Transit', 'Toyota Hilux', 'Chevrolet Express', 'RAM ProMaster'],
    fleet: 'Metro Delivery',
    moving: true,
    engine: true,
    maxSpeed: 90,
    systemVoltage: 12,
    fuel: true,
  },
  truck: {
    code: 1,
    label: 'Truck',
    models: ['Volvo FH', 'Freightliner Cascadia', 'Mack Anthem', 'Peterbilt 579'],
    fleet: 'Heavy Haulage',
    moving: true,
    engine: true,
    maxSpeed: 105,
    systemVoltage: 24,
    fuel: true,
  },
  motorcycle: {
    code: 2,
    label: 'Motorcycle',
    models: ['Honda CB500', 'Yamaha MT-07', 'BMW F900'],
    fleet: 'Couriers',
    moving: true,
    engine: true,
    maxSpeed: 80,
    systemVoltage: 12,
    fuel: true,
  },
  personal: {
    code: 3,
    label: 'Tracker',
    models: ['Field Engineer', 'Technician', 'Inspector'],
    fleet: 'Field Staff',
    moving: true,
    engine: false,
    maxSpeed: 5,
    systemVoltage: 4,
    fuel: false,
  },
  tanker: {
    code: 4,
    label: 'Tanker',
    models: ['Mack Granite', 'Kenworth T880', 'Volvo VNR'],
    fleet: 'Fuel Logistics',
    moving: true,
    engine: true,
    maxSpeed: 95,
    systemVoltage: 24,
    fuel: true,
  },
  airplane: {
    code: 5,
    label: 'Aircraft',
    models: ['Cessna 208', 'King Air 350', 'Pilatus PC-12'],
    fleet: 'Air Operations',
    moving: true,
    engine: true,
    maxSpeed: 320,
    systemVoltage: 24,
    fuel: true,
  },
  tractor: {
    code: 6,
    label: 'Tractor',
    models: ['John Deere 6R', 'Kubota M7', 'Case IH Puma'],
    fleet: 'Agriculture',
    moving: true,
    engine: true,
    maxSpeed: 35,
    systemVoltage: 12,
    fuel: true,
  },
  generator: {
    code: 7,
    label: 'Generator',
    models: ['Cummins C150', 'Caterpillar XQ230', 'Generac SG80'],
    fleet: 'Power Generation',
    moving: false,
    engine: true,
    maxSpeed: 0,
    systemVoltage: 24,
    fuel: true,
  },
  locomotive: {
    code: 8,
    label: 'Locomotive',
    models: ['GE ES44AC', 'EMD SD70', 'Siemens SC-44'],
    fleet: 'Rail',
    moving: true,
    engine: true,
    maxSpeed: 110,
    systemVoltage: 74,
    fuel: true,
  },
  bus: {
    code: 9,
    label: 'Bus',
    models: ['Shuttle', 'Coach', 'Transit'],
    fleet: 'Passenger',
    moving: true,
    engine: true,
    maxSpeed: 85,
    systemVoltage: 24,
    fuel: true,
  },
  trailer: {
    code: 10,
    label: 'Trailer',
    models: ['Reefer 53ft', 'Dry Van 53ft', 'Flatbed 48ft'],
    fleet: 'Heavy Haulage',
    moving: true,
    engine: false,
    maxSpeed: 100,
    systemVoltage: 12,
    fuel: false,
  },
  fork: {
    code: 11,
    label: 'Forklift',
    models: ['Toyota 8FGU25', 'Hyster H50', 'Linde E20'],
    fleet: 'Warehouse',
    moving: true,
    engine: true,
    maxSpeed: 18,
    systemVoltage: 48,
    fuel: false,
  },
  fueltank: {
    code: 12,
    label: 'Fuel Tank',
    models: ['Diesel 5000 L', 'Diesel 10000 L', 'AdBlue 1000 L'],
    fleet: 'Site Assets',
    moving: false,
    engine: false,
    maxSpeed: 0,
    systemVoltage: 12,
    fuel: true,
  },
  boat: {
    code: 13,
    label: 'Vessel',
    models: ['Work Boat', 'Tug', 'Pilot Boat'],
    fleet: 'Marine',
    moving: true,
    engine: true,
    maxSpeed: 40,
    systemVoltage: 24,
    fuel: true,
  },
  power: {
    code: 14,
    label: 'Power Site',
    models: ['Substation', 'Switchyard', 'Feeder'],
    fleet: 'Power Grid',
    moving: false,
    engine: false,
    maxSpeed: 0,
    systemVoltage: 48,
    fuel: false,
  },
  telecom: {
    code: 15,
    label: 'Tower',
    models: ['Rooftop', 'Monopole', 'Lattice'],
    fleet: 'Telecom',
    moving: false,
    engine: false,
    maxSpeed: 0,
    systemVoltage: 48,
    fuel: false,
  },
  armoredvehicle: {
    code: 16,
    label: 'Armored',
    models: ['Cash Van', 'Patrol', 'Escort'],
    fleet: 'Secure Transport',
    moving: true,
    engine: true,
    maxSpeed: 90,
    systemVoltage: 24,
    fuel: true,
  },
  animal: {
    code: 17,
    label: 'Tag',
    models: ['Horse', 'Cattle', 'Guard Dog'],
    fleet: 'Livestock',
    moving: true,
    engine: false,
    maxSpeed: 8,
    systemVoltage: 4,
    fuel: false,
  },
  battery: {
    code: 18,
    label: 'Battery Bank',
    models: ['48V LiFePO4', 'Li-ion Rack', 'VRLA String'],
    fleet: 'Site Assets',
    moving: false,
    engine: false,
    maxSpeed: 0,
    systemVoltage: 48,
    fuel: false,
  },
};

/**
 * Built once when the module loads, in the order of `assetTypeNames`, which `assetTypeByName`
 * depends on: sorting or filtering this list would break that lookup. A position here is not the
 * `code`: index 0 is the airplane with code 5, and index 18 is the vehicle with code 0.
 */
export const assetTypes: readonly AssetType[] = assetTypeNames.map((name) => ({
  name,
  ...table[name],
}));

/**
 * Returns the shared entry of `assetTypes`, not a copy, so a change made to the result would be
 * seen by every other user of that type.
 */
export function assetTypeByName(name: AssetTypeName): AssetType {
  // Both arrays have the same order, so the name's position is also the entry's: 'bus' is at 5,
  // and `assetTypes[5]` is the bus row with code 9. A string forced past the type check gives -1,
  // and the result is then undefined despite the declared return type.
  return assetTypes[assetTypeNames.indexOf(name)];
}

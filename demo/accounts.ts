/** The user accounts of the demo service. */

export type Dimensions = {
  UserDistance: number;
  UserVelocity: number;
  UserVolume: number;
  UserTemperature: number;
  UserWeight: number;
  UserPressure: number;
};

export type Account = {
  userId: number;
  userName: string;
  password: string;
  /** Display name. */
  fullName: string;
  email: string;
  /** The organizations the user belongs to, by id; several make the sign-in ask for one. */
  organizationIds: number[];
  /** Set for accounts whose sign-in is refused with this message. */
  refusal?: string;
  /** Language of the account; the device language when absent. */
  language?: string;
  /** Chosen measurement unit of each dimension (index into the dimension's list). */
  dimensions: Dimensions;
};

const metric: Dimensions = {
  UserDistance: 0,
  UserVelocity: 0,
  UserVolume: 0,
  UserTemperature: 0,
  UserWeight: 0,
  UserPressure: 0,
};

const imperial: Dimensions = {
  UserDistance: 1,
  UserVelocity: 1,
  UserVolume: 1,
  UserTemperature: 1,
  UserWeight: 1,
  UserPressure: 1,
};

/** Fresh accounts for one service instance (dimensions change through the settings). */
export function createAccounts(): Account[] {
  return [
    {
      userId: 41,
      userName: 'demo',
      password: 'demo',
      fullName: 'Dana Demo',
      email: 'demo@tervane.example',
      organizationIds: [3],
      dimensions: { ...metric },
    },
    {
      userId: 42,
      userName: 'multi',
      password: 'multi',
      fullName: 'Morgan Multi',
      email: 'multi@tervane.example',
      organizationIds: [3, 7, 12],
      dimensions: { ...imperial },
    },
    {
      userId: 43,
      userName: 'energy',
      password: 'energy',
      fullName: 'Eli Energy',
      email: 'energy@tervane.example',
      organizationIds: [7],
      dimensions: { ...metric },
    },
    {
      userId: 44,
      userName: 'locked',
      password: 'locked',
      fullName: 'Lee Locked',
      email: 'locked@tervane.example',
      organizationIds: [3],
      refusal: 'Your account is locked. Please contact your administrator.',
      dimensions: { ...metric },
    },
    // The account of user id 0, which the client treats as no user for its test actions.
    {
      userId: 0,
      userName: 'zero',
      password: 'zero',
      fullName: 'Zoe Zero',
      email: 'zero@tervane.example',
      organizationIds: [3],
      dimensions: { ...metric },
    },
    {
      userId: 45,
      userName: 'noorg',
      password: 'noorg',
      fullName: 'Nico Noorg',
      email: 'noorg@tervane.example',
      organizationIds: [],
      dimensions: { ...metric },
    },
  ];
}

/** User names are not case-sensitive; passwords are. */
export function findAccount(accounts: readonly Account[], userName: string): Account | undefined {
  const wanted = userName.trim().toLowerCase();
  return accounts.find((account) => account.userName.toLowerCase() === wanted);
}

export const wrongCredentialsMessage = 'The user name or password is incorrect.';

/*
 * Lists the quantities a user can choose measurement units for and stores the choices made. One
 * table drives both directions: getDimensions sends its names and items to the client, and
 * updateDimensions reads positions in those same item lists back from the query. The choices end
 * up in the account's dimensions, which belong to the user and not to a session.
 */
import type { Dimensions } from '../accounts';
import { badRequest, givenText, json, type Route, type RouteRequest, sessionOf } from '../http';

/*
 * The measurement units of each user's account: the list of quantities with their choices,
 * and the change of the user's choices, which the next session and the stories follow.
 */

type Quantity = {
  /**
   * Serves twice: as the Type sent to the client and as the query parameter that updateDimensions
   * reads, so renaming it changes both.
   */
  type: string;
  field: keyof Dimensions;
  /** The quantity's name by language; English for any other. */
  names: Record<string, string>;
  /** Position 0 metric, 1 imperial, as the stories read them. */
  items: string[];
};

/**
 * Choices are stored as positions, so reordering a quantity's items would change the meaning of
 * those already saved.
 */
export const quantities: readonly Quantity[] = [
  {
    type: 'Distance',
    field: 'UserDistance',
    names: {
      en: 'Distance',
      de: 'Entfernung',
      he: 'מרחק',
      ru: 'Расстояние',
      es: 'Distancia',
      pt: 'Distância',
      fr: 'Distance',
      ar: 'المسافة',
    },
    items: ['Kilometers', 'Miles'],
  },
  {
    type: 'Velocity',
    field: 'UserVelocity',
    names: {
      en: 'Velocity',
      de: 'Geschwindigkeit',
      he: 'מהירות',
      ru: 'Скорость',
      es: 'Velocidad',
      pt: 'Velocidade',
      fr: 'Vitesse',
      ar: 'السرعة',
    },
    items: ['km/h', 'mph'],
  },
  {
    type: 'Volume',
    field: 'UserVolume',
    names: {
      en: 'Volume',
      de: 'Volumen',
      he: 'נפח',
      ru: 'Объём',
      es: 'Volumen',
      pt: 'Volume',
      fr: 'Volume',
      ar: 'الحجم',
    },
    items: ['Liters', 'Gallons'],
  },
  {
    type: 'Temperature',
    field: 'UserTemperature',
    names: {
      en: 'Temperature',
      de: 'Temperatur',
      he: 'טמפרטורה',
      ru: 'Температура',
      es: 'Temperatura',
      pt: 'Temperatura',
      fr: 'Température',
      ar: 'درجة الحرارة',
    },
    items: ['Celsius', 'Fahrenheit'],
  },
  {
    type: 'Weight',
    field: 'UserWeight',
    names: {
      en: 'Weight',
      de: 'Gewicht',
      he: 'משקל',
      ru: 'Вес',
      es: 'Peso',
      pt: 'Peso',
      fr: 'Poids',
      ar: 'الوزن',
    },
    items: ['Kilograms', 'Pounds'],
  },
  {
    type: 'Pressure',
    field: 'UserPressure',
    names: {
      en: 'Pressure',
      de: 'Druck',
      he: 'לחץ',
      ru: 'Давление',
      es: 'Presión',
      pt: 'Pressão',
      fr: 'Pression',
      ar: 'الضغط',
    },
    items: ['Bar', 'PSI'],
  },
];

function getDimensions(request: RouteRequest) {
  // Only the display name follows the session's language; the items are the same in every
  // language.
  const { language } = sessionOf(request);
  return json(
    quantities.map((quantity) => ({
      Type: quantity.type,
      DisplayName: quantity.names[language] ?? quantity.names.en,
      Items: quantity.items,
    })),
  );
}

/** Takes the quantities given (each a position in its list); those left out keep their choice. */
function updateDimensions(request: RouteRequest) {
  const { demo, query } = request;
  const account = demo.account(sessionOf(request).userId);
  if (!account) return json(false);
  // Collected first and applied after the loop, so one bad position leaves the account wholly
  // unchanged, even if earlier quantities were valid.
  const changes: Partial<Dimensions> = {};
  for (const quantity of quantities) {
    const text = givenText(query, quantity.type);
    if (text === undefined) continue;
    const position = Number(text);
    // The digits test is needed because Number alone would take "1.0" or "1e0" as 1. With two
    // items, "0" and "1" pass, while "2", "-1" and "0.5" are answered with the range 0 to 1.
    if (!/^\d+$/.test(text) || position >= quantity.items.length) {
      return badRequest(
        `${quantity.type} must be a position from 0 to ${quantity.items.length - 1}.`,
      );
    }
    changes[quantity.field] = position;
  }
  // Overwrites just the collected fields; a request that names no quantity changes nothing and
  // still gets 'OK'.
  Object.assign(account.dimensions, changes);
  return json('OK');
}

export const settingsRoutes: Route[] = [
  { method: 'GET', path: '/Main/GetDimensions', handle: getDimensions },
  { method: 'POST', path: '/Main/UpdateDimensions', handle: updateDimensions },
];

import type { Geolocation, Position, PositionRequest } from '../geolocation';

/** Test position; tests change what it answers with `mockResolvedValueOnce` and the like. */
export const geolocation = {
  getCurrentPosition: jest.fn(async (_request: PositionRequest): Promise<Position> => ({
    latitude: 32.0853,
    longitude: 34.7818,
  })),
} satisfies Geolocation;

/**
 * Records both calls without touching the device's screen lock.
 */
export const keepAwake = { activate: jest.fn(), deactivate: jest.fn() };

/**
 * Records each restart request and does nothing else.
 */
export const restartApp = jest.fn();

/** Test layout direction: set `state.rtl` to what the toolkit reports. */
export const layoutDirectionState = { rtl: false };

export const layoutDirection = {
  isRTL: jest.fn((): boolean => layoutDirectionState.rtl),
  forceRTL: jest.fn(),
};

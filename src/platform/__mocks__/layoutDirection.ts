import type { ReactNode } from 'react';

/** Test layout direction: left to right unless a test says otherwise with mockReturnValue. */
export const layoutDirection = {
  isRTL: jest.fn((): boolean => false),
  forceRTL: jest.fn(),
};

export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  return children;
}

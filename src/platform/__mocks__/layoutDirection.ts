import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** Test layout direction: left to right unless a test says otherwise with mockReturnValue. */
export const layoutDirection = {
  isRTL: jest.fn((): boolean => false),
  forceRTL: jest.fn(),
};

export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  return children;
}

/** Text aligned at the layout's start edge, whatever the script of its content. */
export const startAligned: TextStyle = { textAlign: 'left' };

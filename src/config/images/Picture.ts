import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Size and placement of a drawn picture; a side that is not given is 24 units. */
export type PictureProps = {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/** A built-in picture of the image catalogue. */
export type Picture = ComponentType<PictureProps>;

export const DEFAULT_PICTURE_SIZE = 24;

import { createElement, memo } from 'react';

import { getImage, type PictureProps } from './images';

/** The catalogue picture of a name, or nothing for a name the catalogue lacks. */
export const NamedPicture = memo(function NamedPicture({
  name,
  ...props
}: PictureProps & { name: string }) {
  const picture = getImage(name);
  return picture ? createElement(picture, props) : null;
});

import { memo } from 'react';
import { Image } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

const localPrefix = 'local:';

type Props = {
  /** An image reference: "local:" and a catalogue name, or the URL of a remote picture. */
  source: string | null | undefined;
  width: number;
  height: number;
};

/**
 * Draws a picture the server names, stretched to the given box. An empty reference, or a
 * catalogue name the catalogue lacks, draws nothing.
 */
export const SmartImage = memo(function SmartImage({ source, width, height }: Props) {
  if (typeof source !== 'string' || source === '') return null;
  if (source.startsWith(localPrefix)) {
    return <NamedPicture name={source.slice(localPrefix.length)} width={width} height={height} />;
  }
  return (
    <Image
      testID="smart-image"
      source={{ uri: source }}
      style={{ width, height }}
      resizeMode="stretch"
    />
  );
});

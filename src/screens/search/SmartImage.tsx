import { memo } from 'react';
import { Image } from 'react-native';

import { NamedPicture } from '../../config/NamedPicture';

const localPrefix = 'local:';
const remoteAddress = /^https?:\/\/[^\s]+$/i;

type Props = {
  /** An image reference: "local:" and a catalogue name, or the http(s) address of a picture. */
  source: string | null | undefined;
  width: number;
  height: number;
  /** How a remote picture fills the box: stretched to it unless told otherwise. */
  resizeMode?: 'stretch' | 'contain';
};

/**
 * Draws a picture the server names, stretched to the given box. Only catalogue names and
 * http(s) addresses are loaded: an empty reference, a name the catalogue lacks, and any other
 * kind of address (javascript:, file:, data:) draw nothing.
 */
export const SmartImage = memo(function SmartImage({
  source,
  width,
  height,
  resizeMode = 'stretch',
}: Props) {
  if (typeof source !== 'string' || source === '') return null;
  if (source.startsWith(localPrefix)) {
    return <NamedPicture name={source.slice(localPrefix.length)} width={width} height={height} />;
  }
  if (!remoteAddress.test(source)) return null;
  return (
    <Image
      testID="smart-image"
      source={{ uri: source }}
      style={{ width, height }}
      resizeMode={resizeMode}
    />
  );
});

import type { allPictures } from './catalogue';
import { firstScreenPictures } from './firstScreenPictures';
import type { Picture } from './Picture';

export type { Picture, PictureProps } from './Picture';

/** The name of a built-in picture: every name of the catalogue (see `allPictures`). */
export type ImageName = keyof typeof allPictures;

/**
 * The pictures of the first screens, there from the start. The rest of the catalogue is a
 * chunk of its own on the web: the screens after sign-in load it with themselves and hand it
 * over with `addPictures`, so that every name draws there.
 */
export const Images = firstScreenPictures;

let laterPictures: Readonly<Record<string, Picture>> = {};

/** Makes the whole catalogue's pictures known by name, once its module has loaded. */
export function addPictures(pictures: Readonly<Record<ImageName, Picture>>): void {
  laterPictures = pictures;
}

function own(table: Readonly<Record<string, Picture>>, name: string): Picture | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * The picture of a name sent at run time, or undefined when the catalogue has no such name.
 * Only the catalogue's own names count: "toString" or "__proto__" name no picture.
 */
export function getImage(name: string | null | undefined): Picture | undefined {
  if (!name) return undefined;
  return own(Images, name) ?? own(laterPictures, name);
}

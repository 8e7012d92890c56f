import { drawAppLogo } from '@/framework/ui/framework-icons';
import { isEmptyImage, type Picture } from '@/framework/ui/picture';
import { discPic } from '@/framework/ui/picture-kit';

import { getIcon } from './icon-catalogue';
import { Blue, Pink } from './theme';

/** The pictures of the vocabulary's people: genders, relations and the system avatar. */
export const PeoplePictures: Readonly<Record<string, Picture>> = Object.freeze({
  'baby-girl': discPic('baby-girl', 'baby-face-outline', Pink.bg, Pink.fg),
  mother: discPic('mother', 'face-woman', Pink.bg, Pink.fg),
  father: discPic('father', 'face-man', Blue.bg, Blue.fg),
  grandma: discPic('grandma', 'face-woman-shimmer', Pink.bg, Pink.fg),
  grandpa: discPic('grandpa', 'face-man-shimmer', Blue.bg, Blue.fg),
  'grandma-2': discPic('grandma-2', 'face-woman-shimmer-outline', Pink.bg, Pink.fg),
  'grandpa-2': discPic('grandpa-2', 'face-man-shimmer-outline', Blue.bg, Blue.fg),
  balloon: discPic('balloon', 'balloon', Pink.bg, Pink.fg),
  'logo-icon': drawAppLogo('logo-icon'),
});

/** A vocabulary picture by key: the catalogue's own picture first, then the people pictures. */
export function getPeoplePicture(key: string): Picture {
  const own = getIcon(key);
  if (!isEmptyImage(own)) return own;
  return Object.prototype.hasOwnProperty.call(PeoplePictures, key) ? PeoplePictures[key]! : own;
}

import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { isEmptyImage, type Picture } from '@/framework/ui';

/** A picture of group "lineal-color", or the common picture of that key where the group has none. */
export function linealIcon(key: string): Picture {
  const picture = getBaseIcon('lineal-color', key);
  return isEmptyImage(picture) ? getPeoplePicture(key) : picture;
}

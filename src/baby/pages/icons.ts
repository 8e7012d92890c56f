import { getBaseIcon, getIcon } from '../../components/icons/IconCatalogue';
import { isEmptyImage, type Picture } from '../../framework/ui';

/** A picture of group "lineal-color", or the common picture of that key where the group has none. */
export function linealIcon(key: string): Picture {
  const picture = getBaseIcon('lineal-color', key);
  return isEmptyImage(picture) ? getIcon(key) : picture;
}

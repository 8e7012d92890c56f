/*
 * Checks that the picture keys of the genders, relations and first system avatar each resolve to a
 * non-empty picture.
 */
import { BabyRelations, Genders, getGender, SystemAvatars } from '@/core/app-constants';
import { isEmptyImage } from '@/framework/ui/picture';

import { getPeoplePicture } from './people';

test('every gender, relation and avatar picture of the vocabulary resolves to a picture', () => {
  const keys = [...Genders, ...BabyRelations].map((c) => c.icon!).concat(getGender('').icon!, SystemAvatars[0]!.icon);
  for (const key of keys) expect(isEmptyImage(getPeoplePicture(key))).toBe(false);
  // An unknown key must stay empty, or the loop above proves nothing.
  expect(isEmptyImage(getPeoplePicture('no-such-picture'))).toBe(true);
});

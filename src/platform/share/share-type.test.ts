/*
 * Checks the type taken from an explicit option, a data URI or an extension; "a.JPG?x=1" shows
 * case and query are ignored.
 */
import { shareMimeType } from './index';

test.each([
  [{ url: 'file:///tmp/Tomvelinn-1.png' }, 'image/png'],
  [{ url: 'file:///tmp/a.JPG?x=1' }, 'image/jpeg'],
  [{ url: 'data:image/png;base64,iVBOR' }, 'image/png'],
  [{ url: 'file:///tmp/a.png', type: 'image/webp' }, 'image/webp'],
  [{ url: 'file:///tmp/notes' }, undefined],
  [{}, undefined],
])('%j is %s', (options, type) => {
  expect(shareMimeType(options)).toBe(type);
});

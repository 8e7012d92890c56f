/** Tests only: reading screens and letting their work settle. */
import { act } from '@testing-library/react-native';

/** The text a rendered element shows, its nested parts joined. */

export function shownText(node: ShownNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(shownText).join('');
}

/** What a rendered element offers here: its rendered children. */
interface ShownNode {
  children: (ShownNode | string)[];
}

/** Tests only: runs a step inside act and lets the database and the store work until `done` holds. */
export async function actUntil(step: () => void, done: () => boolean): Promise<void> {
  await act(async () => {
    step();
    for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

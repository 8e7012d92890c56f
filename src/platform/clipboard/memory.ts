/*
 * Holds the clipboard in a field; while `failing` is true a write throws before `written` or
 * `text` changes.
 */
import type { ClipboardFacility } from './index';

export class MemoryClipboard implements ClipboardFacility {
  text = '';
  readonly written: string[] = [];
  failing = false;
  async setString(text: string) {
    if (this.failing) throw new Error('clipboard failed');
    this.written.push(text);
    this.text = text;
  }
  async getString() {
    return this.text;
  }
}

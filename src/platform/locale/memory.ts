import type { LocaleFacility } from './index';

/** A locale that tests set; `failing` stands for a system that cannot tell its locale. */
export class MemoryLocale implements LocaleFacility {
  constructor(
    public locale: string | null = 'zh-Hans-CN',
    public failing = false,
  ) {}

  getLocale(): string | null {
    if (this.failing) throw new Error('locale unavailable');
    return this.locale;
  }
}

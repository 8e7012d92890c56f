import { facilitySlot } from '@/platform/slot';

/** What the share sheet is given: a picture file (a data URI in the browser) with a title. */
export interface ShareOptions {
  url?: string;
  title?: string | null;
  message?: string | null;
  /** MIME type of the file; taken from the name when absent. */
  type?: string;
  [extra: string]: unknown;
}

/** "shared": the sheet took it; "downloaded": the browser had no sheet and saved the file. */
export type ShareOutcome = 'shared' | 'downloaded';

export interface ShareFacility {
  /** Opens the system share sheet; rejects when there is nothing to share or the sheet fails. */
  share(options: ShareOptions): Promise<ShareOutcome>;
}

const slot = facilitySlot<ShareFacility>('share facility');
export const setShareFacility = slot.set;
export const getShareFacility = slot.get;

/** The MIME type of a shared file, from the options or from the link. */
export function shareMimeType(options: ShareOptions): string | undefined {
  if (options.type) return options.type;
  const url = options.url ?? '';
  const dataType = /^data:([^;,]+)[;,]/i.exec(url)?.[1];
  if (dataType) return dataType.toLowerCase();
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(url)?.[1]?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  return undefined;
}

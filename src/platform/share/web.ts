import { shareMimeType, type ShareFacility, type ShareOptions } from './index';

function fileName(options: ShareOptions, type: string | undefined): string {
  const base = (options.title || 'share').replace(/[\\/:*?"<>|\s]+/g, '-');
  const ext = type === 'image/jpeg' ? 'jpg' : type === 'image/png' ? 'png' : 'bin';
  return `${base}.${ext}`;
}

/** The Web Share API where the browser shares files; otherwise the file is downloaded. */
export const webShare: ShareFacility = {
  async share(options) {
    if (!options.url) throw new Error('nothing to share');
    const type = shareMimeType(options);
    const blob = await (await fetch(options.url)).blob();
    const file = new File([blob], fileName(options, type), { type: type ?? blob.type });
    const data: ShareData = { files: [file], title: options.title ?? undefined };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return 'shared';
    }
    const href = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the object URL may go a moment later.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    return 'downloaded';
  },
};

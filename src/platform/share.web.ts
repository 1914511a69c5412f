import type { ShareLayer } from './share.types';

// Browsers offer one share sheet (where they have one) and no direct targets: every button hands
// the share message to it, or copies the room link when there is none.
export const share: ShareLayer = {
  storiesAvailable: false,
  async share(_target, { message, url, title }) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function') {
      await nav.share({ title, text: message ?? url });
      return 'shared';
    }
    if (!nav?.clipboard) throw new Error('Neither a share sheet nor a clipboard in this browser');
    await nav.clipboard.writeText(url);
    return 'copied';
  },
};

import type { ShareLayer } from './share.types';

// Browsers offer one share sheet (where they have one) and no direct targets.
export const share: ShareLayer = {
  async share(_target, { message, url }) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) await nav.share({ text: message, url });
    else if (nav?.clipboard) await nav.clipboard.writeText(url);
  },
};

import type { SavingLayer } from './saving.types';

// localStorage writes on the main thread: with every deck full one write of the saved entry
// (~390 KB) takes longer than a frame's share, so changes gather and go out together.
export const WEB_THROTTLE_MS = 300;

export const saving: SavingLayer = {
  throttleMs: WEB_THROTTLE_MS,
  onLeave(flush) {
    // pagehide covers reload and close; a hidden tab may be discarded without another event.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
};

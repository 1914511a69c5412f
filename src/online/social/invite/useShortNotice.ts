import { useEffect, useState } from 'react';

const NOTICE_MS = 3000;

/** A notice of the invite dialog, shown for a few seconds; showing it again starts them anew. */
export function useShortNotice(): [shown: boolean, show: () => void] {
  // 0 while hidden; each show counts up, so that the timer restarts.
  const [shows, setShows] = useState(0);

  useEffect(() => {
    if (shows === 0) return undefined;
    const hide = setTimeout(() => setShows(0), NOTICE_MS);
    return () => clearTimeout(hide);
  }, [shows]);

  return [shows !== 0, () => setShows((n) => n + 1)];
}

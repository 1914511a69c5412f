import { boot } from './boot';

// The page's own markup already looks like the progress screen with an empty bar. A start that
// settles quickly goes straight to Home without drawing that screen first; a slow one shows its
// progress after this long.
export const MOUNT_DEADLINE_MS = 300;

export function mountApp(register: () => void): void {
  let mounted = false;
  const mount = () => {
    if (mounted) return;
    mounted = true;
    unsubscribe();
    clearTimeout(deadline);
    register();
  };
  const check = () => {
    const { ready, retry } = boot.get();
    if (ready || retry) mount();
  };
  const unsubscribe = boot.subscribe(check);
  const deadline = setTimeout(mount, MOUNT_DEADLINE_MS);
  boot.start();
  check();
}

import { createBrowserBackKey } from './browserBackKey';

export const backKey = createBrowserBackKey(window, window.sessionStorage);

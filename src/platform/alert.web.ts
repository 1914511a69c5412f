import type { ShowAlert } from './alert.types';

// The toolkit's alert does nothing in browsers; the browser's own dialog stands in for it.
export const showAlert: ShowAlert = (title, message) => {
  globalThis.alert?.(message ? `${title}\n\n${message}` : title);
};

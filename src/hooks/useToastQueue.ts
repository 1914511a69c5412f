import { useCallback, useRef, useState } from 'react';

import { withToast, withoutToasts, type QueuedToast } from './toastQueue';

export type { QueuedToast } from './toastQueue';

/** The list behind a column of toasts: `push` puts a toast on top, `remove` takes off every toast
 * of an id once it has faded. */
export function useToastQueue<T extends { id: string }>() {
  const [list, setList] = useState<QueuedToast<T>[]>([]);
  const count = useRef(0);

  const push = useCallback((item: T) => {
    count.current += 1;
    const key = `toast-${count.current}`;
    setList((rows) => withToast(rows, key, item));
  }, []);

  const remove = useCallback((id: string) => {
    setList((rows) => withoutToasts(rows, id));
  }, []);

  return { list, push, remove };
}

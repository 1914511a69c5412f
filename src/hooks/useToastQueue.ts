import { useCallback, useRef, useState } from 'react';

/** One shown toast: its own render key and what it shows. */
export interface QueuedToast<T> {
  key: string;
  item: T;
}

/**
 * The list behind a column of toasts: `push` puts a toast on top, `remove` takes off every toast
 * of an id once it has faded. The render key is the queue's own, so two toasts that share an id
 * (or have none) are still two rows.
 */
export function useToastQueue<T extends { id: string }>() {
  const [list, setList] = useState<QueuedToast<T>[]>([]);
  const count = useRef(0);

  const push = useCallback((item: T) => {
    count.current += 1;
    const key = `toast-${count.current}`;
    setList((rows) => [{ key, item }, ...rows]);
  }, []);

  const remove = useCallback((id: string) => {
    setList((rows) => rows.filter((row) => row.item.id !== id));
  }, []);

  return { list, push, remove };
}

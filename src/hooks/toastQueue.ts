/** One shown toast: its own render key and what it shows. */
export interface QueuedToast<T> {
  key: string;
  item: T;
}

/**
 * A column of toasts, newest on top. The render key is the queue's own, so two toasts that share
 * an id (or have none) are still two rows; removing an id takes off every toast of that id.
 */
export const withToast = <T>(rows: QueuedToast<T>[], key: string, item: T): QueuedToast<T>[] => [
  { key, item },
  ...rows,
];

export const withoutToasts = <T extends { id?: unknown }>(
  rows: QueuedToast<T>[],
  id: unknown,
): QueuedToast<T>[] => rows.filter((row) => row.item.id !== id);

import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { eventBus } from '@/services/eventBus';

import { dropConnection } from './room/entry';

/**
 * Drops the connection when the app leaves the foreground and logs in again when it comes back.
 * In browsers the toolkit reports a hidden page as "background" and a shown one as "active".
 */
export function StateHandler() {
  const previous = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const before = previous.current;
      if ((before === 'inactive' || before === 'background') && next === 'active') {
        eventBus.emit('connect');
      } else if (before === 'active' && (next === 'inactive' || next === 'background')) {
        dropConnection();
      }
      previous.current = next;
    });
    return () => subscription.remove();
  }, []);

  return null;
}

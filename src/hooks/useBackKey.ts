import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { handleAndroidBackButton, removeAndroidBackButtonHandler } from '@/services/backButton';

/**
 * Holds the hardware back key while the screen has the focus. The claim is made anew at every
 * render, so a press acts on the values of the latest one; it is released on losing the focus.
 */
export function useBackKey(handler: () => void): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    const registration = handleAndroidBackButton(handler);
    return () => removeAndroidBackButtonHandler(registration);
  });
}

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

/** A dialog the back key may close: whether it is open, and the setter that closes it. */
export type BackStep = readonly [open: boolean, setOpen: (open: false) => void];

/**
 * The back key of a screen with dialogs: each press closes the first open dialog of `steps`, in
 * the screen's own order, and with none open runs `otherwise` (open the exit dialog, leave the
 * app). A dialog that is a step of the turn, like the bottle game's type chooser, is not a step
 * here: Back must not drop the card its turn is waiting for.
 */
export function useDialogBackKey(steps: readonly BackStep[], otherwise: () => void): void {
  useBackKey(() => {
    const open = steps.find(([isOpen]) => isOpen);
    if (open) open[1](false);
    else otherwise();
  });
}

import { useState } from 'react';

import { useDialogBackKey, type BackStep } from '@/hooks/useBackKey';

/**
 * The flags of a local group game's ranking, exit dialog and type chooser, and its back key:
 * ranking, then exit dialog, then (where Back may cancel it) the chooser, else open the exit
 * dialog. Back cancels the chooser where the player opened it at will; where the chooser is the
 * turn's only way on to a card, Back leaves it open and the exit dialog opens above it.
 */
export function useGameDialogs({ backClosesChooser }: { backClosesChooser: boolean }) {
  const [ranking, setRanking] = useState(false);
  const [salir, setSalir] = useState(false);
  const [selector, setSelector] = useState(false);

  const steps: BackStep[] = [
    [ranking, setRanking],
    [salir, setSalir],
  ];
  if (backClosesChooser) steps.push([selector, setSelector]);
  useDialogBackKey(steps, () => setSalir(true));

  return { ranking, setRanking, salir, setSalir, selector, setSelector };
}

import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n';
import { useAppSelector } from '@/state/hooks';
import type { Level } from '@/state/types';
import { levelGradients, type Gradient } from '@/ui/colors';
import { CustomButtom } from '@/ui/CustomButtom';
import { useLayout } from '@/ui/useLayout';

/** The four levels, kids to spicy; 3 and 4 are for adults and hidden in kids mode. */
export const LEVELS: readonly {
  level: Level;
  label: TranslationKey;
  colors: Gradient;
  adult: boolean;
}[] = [
  { level: 1, label: 'kidsmod', colors: levelGradients.kids, adult: false },
  { level: 2, label: 'normalmod', colors: levelGradients.normal, adult: false },
  { level: 3, label: 'mixmod', colors: levelGradients.mix, adult: true },
  { level: 4, label: 'picmod', colors: levelGradients.spicy, adult: true },
];

/**
 * One button per level the player may pick (kids mode leaves out the adult ones), each with the
 * test id `${testIDPrefix}${level}`; what a pick does is the caller's.
 */
export function LevelButtons({
  testIDPrefix,
  onPick,
}: {
  testIDPrefix: string;
  onPick: (level: Level) => void;
}) {
  const { CellSize } = useLayout();
  const { t } = useTranslation();
  const kidsMode = useAppSelector((s) => s.controlParental);
  return (
    <>
      {LEVELS.filter((entry) => !(kidsMode && entry.adult)).map((entry) => (
        <CustomButtom
          key={entry.level}
          testID={`${testIDPrefix}${entry.level}`}
          colors={entry.colors}
          height={CellSize * 1.6}
          onPress={() => onPick(entry.level)}
        >
          {t(entry.label)}
        </CustomButtom>
      ))}
    </>
  );
}

/*
 * Checks that names on the wheel keep the usual size where they fit and otherwise shrink into the
 * room between the bottle's head and the rim ring.
 */
import { titleTextWidth } from '@/ui/textWidth';

import { nameLayout } from '../bottle/Wheel';

// A 390 × 780 window: the head of the bottle is about 58 of the wheel's 600 units wide.
const HUB = 58;

describe('player names on the wheel', () => {
  it('keeps the usual size and place for a name that fits', () => {
    // 133 is the centre, 300, less the usual distance of 167.
    expect(nameLayout('Ana', HUB)).toEqual({ x: 133, fontSize: 38 });
    expect(nameLayout('Carlota', HUB)).toEqual({ x: 133, fontSize: 38 });
  });

  it.each(['Bartholomew', 'Maximiliano', 'Anne-Caroline', 'Bartholomew T', 'WWWWWWWWWWWWW'])(
    '"%s" shrinks to lie between the head and the rim ring',
    (name) => {
      const { x, fontSize } = nameLayout(name, HUB);
      expect(fontSize).toBeLessThan(38);
      // Turns x back into a distance from the centre. With a head of 58 the room runs from 66 to
      // 272, so a shrunk name is centred at 169.
      const middle = 300 - x;
      const half = titleTextWidth(name, fontSize) / 2;
      expect(middle - half).toBeGreaterThanOrEqual(HUB);
      expect(middle + half).toBeLessThanOrEqual(280);
    },
  );

  it('gives a name more room when the head is smaller', () => {
    expect(nameLayout('Maximiliano', 20).fontSize).toBeGreaterThan(
      nameLayout('Maximiliano', HUB).fontSize,
    );
  });
});

/*
 * Checks the titles on the card-type chooser: their wording in three languages and the shrinking
 * of one that is too wide.
 */
import { render, screen } from '@testing-library/react-native';

import i18n from '@/i18n';
import { titleTextWidth } from '@/ui/textWidth';
import { getLayout } from '@/ui/useLayout';

import { getName, PreviewCard } from '../cards/PreviewCard';

const { CellSize } = getLayout();

// The language is shared by everything that uses i18n, so a test that changes it must not leave it
// changed.
afterEach(() => i18n.changeLanguage('en'));

describe('card-type chooser titles', () => {
  it.each([
    ['en', 'Truth!', 'Dare!'],
    ['es', '¡Verdad!', '¡Reto!'],
    ['fr', 'Vérité\u202f!', 'Action\u202f!'],
  ])('in %s truth is %s and dare %s', async (language, truth, dare) => {
    await i18n.changeLanguage(language);
    const t = i18n.t.bind(i18n) as (key: string) => string;
    // Types 0 and 1 carry the language's own exclamation marks, while type 5 must equal the bare
    // translation of 'verdad'.
    expect([getName(0, t, language), getName(1, t, language), getName(5, t, language)]).toEqual([
      truth,
      dare,
      t('verdad'),
    ]);
  });

  it('shrinks the dilemma title to the card in one line', () => {
    render(<PreviewCard type={3} />);
    const title = screen.getByTestId('preview-title');
    // Later entries of a style array win, so the last one holds the size in effect.
    const size = (title.props.style as { fontSize: number }[]).at(-1)!.fontSize;
    // "Quandara?" needs about 4.6 cells at full size; the card has 3.4.
    expect(size).toBeLessThan(CellSize * 0.85);
    expect(titleTextWidth('Quandara?', size)).toBeLessThanOrEqual(CellSize * 3.4 + 0.01);
    expect(title.props.numberOfLines).toBe(1);
  });
});

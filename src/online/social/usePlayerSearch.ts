import type { UserSearchResult } from '@quandara/protocol';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n';
import { searchPlayer } from '@/online/account';
import { hasWhiteSpace } from '@/online/checks';
import { useSounds } from '@/services/sounds';

export interface PlayerSearch {
  text: string;
  setText(text: string): void;
  /** The player found by the last answered search, if any. */
  result: UserSearchResult | null;
  /** The translated message under the field, if any. */
  error: string | null;
  /** The search step of the search button and the keyboard's submit key. */
  comprobar(): void;
  clearResult(): void;
}

/**
 * The search of a player by name: a name with blanks is refused here; any other text, the empty
 * one too, goes to the game server as typed. Each answer is applied when it arrives.
 */
export function usePlayerSearch(): PlayerSearch {
  const { t } = useTranslation();
  const { playButton } = useSounds();
  const [text, setText] = useState('');
  const [result, setResult] = useState<UserSearchResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const fail = (key: TranslationKey) => setError(t(key));

  const comprobar = () => {
    playButton();
    if (hasWhiteSpace(text)) {
      fail('errorNickname4');
      setResult(null);
      return;
    }
    void searchPlayer(text).then((found) => {
      setResult(found);
      if (found) setError(null);
      else fail('errorNickname7');
    });
  };

  return { text, setText, result, error, comprobar, clearResult: () => setResult(null) };
}

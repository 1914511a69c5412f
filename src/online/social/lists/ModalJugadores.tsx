import { addToList } from '@/online/account';
import { useSounds } from '@/services/sounds';

import { SearchBox, SearchResult } from '../SearchBox';
import { SocialDialog } from '../SocialDialog';
import { usePlayerSearch } from '../usePlayerSearch';

/** Find one player by name and add them to the friends ("amigos") or the blocked list. */
export function ModalJugadores({ close, type = 'amigos' }: { close: () => void; type?: string }) {
  const { playButton, playFallo } = useSounds();
  const search = usePlayerSearch();

  const addFriend = () => {
    playButton();
    const found = search.result;
    if (found) {
      addToList(type === 'amigos' ? 'friends' : 'blocked', found.uid);
    }
    search.clearResult();
    close();
  };

  return (
    <SocialDialog
      testID="add-dialog"
      onBackdrop={close}
      onClose={() => {
        playFallo();
        close();
      }}
    >
      <SearchBox search={search} variant="list" />
      <SearchResult search={search} onPress={addFriend} />
    </SocialDialog>
  );
}

import { StyleSheet } from 'react-native';

import { CellSize } from '@/ui/layout';

/** The text field and its error line, as the name and room-name dialogs draw them. */
export const formStyles = StyleSheet.create({
  card: { width: CellSize * 8 },
  input: {
    height: CellSize * 1.3,
    borderRadius: CellSize / 4,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: CellSize / 3,
    fontSize: CellSize * 0.5,
  },
  error: { color: '#f0441a', fontSize: CellSize * 0.4, marginTop: CellSize / 8 },
});

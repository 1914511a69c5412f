import { makeStyles } from '@/ui/useLayout';

/** The card, text field and error line of the name and room-name dialogs. */
export const useFormStyles = makeStyles(({ CellSize }) => ({
  card: { width: CellSize * 8 },
  input: {
    height: CellSize * 1.3,
    borderRadius: CellSize / 4,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: CellSize / 3,
    fontSize: CellSize * 0.5,
  },
  error: { color: '#f0441a', fontSize: CellSize * 0.4, marginTop: CellSize / 8 },
}));

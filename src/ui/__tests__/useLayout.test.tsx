import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { cellSizeFor } from '../layout';
import { getLayout, makeStyles, prepareStyles, useLayout } from '../useLayout';

const useStyles = makeStyles(({ CellSize, BoardWidth }) => ({
  box: { width: BoardWidth / 2, height: CellSize * 2 },
}));

const sheets: object[] = [];

function Probe({ testID }: { testID: string }) {
  const styles = useStyles();
  const { CellSize } = useLayout();
  sheets.push(styles);
  return <View testID={testID} style={styles.box} accessibilityLabel={String(CellSize)} />;
}

const start = Dimensions.get('window');

function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...start, width, height }, screen: { ...start, width, height } });
  });
}

afterEach(() => resize(start.width, start.height));

describe('layout store', () => {
  it('renders again in the new unit when the window changes size', () => {
    resize(1280, 800);
    render(<Probe testID="probe" />);
    expect(screen.getByTestId('probe')).toHaveStyle({ width: 640, height: (800 / 19) * 2 });

    resize(390, 844);
    const cell = cellSizeFor(390, 844);
    expect(screen.getByTestId('probe')).toHaveStyle({ width: 195, height: cell * 2 });
    expect(screen.getByTestId('probe').props.accessibilityLabel).toBe(String(cell));
    expect(getLayout()).toEqual({ BoardWidth: 390, Altura: 844, CellSize: cell });
  });

  it('builds one sheet per window size and shares it between components', () => {
    resize(360, 640);
    sheets.length = 0;
    render(
      <>
        <Probe testID="a" />
        <Probe testID="b" />
      </>,
    );
    resize(360, 720);
    expect(sheets).toHaveLength(4);
    expect(sheets[0]).toBe(sheets[1]);
    expect(sheets[0]).toEqual({ box: { width: 180, height: (640 / 19) * 2 } });
    expect(sheets[2]).toBe(sheets[3]);
    expect(sheets[2]).not.toBe(sheets[0]);
    expect(sheets[2]).toEqual({ box: { width: 180, height: cellSizeFor(360, 720) * 2 } });
  });

  it('keeps the same layout object when a change event brings the same size', () => {
    resize(400, 712);
    const before = getLayout();
    resize(400, 712);
    expect(getLayout()).toBe(before);
  });

  it('builds ahead only the sheets not built for the current size, and the first frame takes them', async () => {
    resize(380, 700);
    const builds: number[] = [];
    const useAhead = makeStyles(({ CellSize }) => {
      builds.push(CellSize);
      return { box: { height: CellSize } };
    });
    function Ahead() {
      sheets.push(useAhead());
      return null;
    }
    const cell = cellSizeFor(380, 700);

    await prepareStyles(0);
    expect(builds).toEqual([cell]);
    sheets.length = 0;
    render(<Ahead />);
    expect(builds).toEqual([cell]);
    expect(sheets[0]).toEqual({ box: { height: cell } });

    await prepareStyles(0);
    expect(builds).toEqual([cell]);
    resize(380, 760);
    await prepareStyles(0);
    expect(builds).toEqual([cell, cellSizeFor(380, 760)]);
  });
});

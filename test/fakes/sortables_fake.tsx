/**
 * react-native-sortables for Jest, whose reanimated mock cannot run the real grid:
 * `jest.mock('react-native-sortables', () => require('<path>/test/fakes/sortables_fake'))`.
 * The grid renders every item in data order inside a view with testID "sortable-grid"; a test drops
 * an item with `fireEvent(screen.getByTestId('sortable-grid'), 'dragEnd', { fromIndex, toIndex })`,
 * which reaches the owner's onDragEnd as the library reports it. The real drag is driven in the browser journeys.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { defined } from '../defined';

type GridProps<I> = {
  data: I[];
  renderItem: (info: { item: I; index: number }) => ReactNode;
  keyExtractor?: (item: I) => string;
  onDragEnd?: (params: { fromIndex: number; toIndex: number; key: string; data: I[] }) => void;
};

function Grid<I>({ data, renderItem, keyExtractor, onDragEnd }: GridProps<I>) {
  const keyOf = (item: I, index: number) => (keyExtractor ? keyExtractor(item) : String(index));
  return (
    <View
      testID="sortable-grid"
      // @ts-expect-error a test-only event prop
      onDragEnd={({ fromIndex, toIndex }: { fromIndex: number; toIndex: number }) => {
        const next = [...data];
        const moved = defined(next.splice(fromIndex, 1)[0], `row ${fromIndex}`);
        next.splice(toIndex, 0, moved);
        onDragEnd?.({ fromIndex, toIndex, key: keyOf(moved, fromIndex), data: next });
      }}
    >
      {data.map((item, index) => (
        <View key={keyOf(item, index)}>{renderItem({ item, index })}</View>
      ))}
    </View>
  );
}

function Handle({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const Sortable = { Grid, Handle };
export default Sortable;

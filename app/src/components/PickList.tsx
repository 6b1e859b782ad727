import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useDialogFocus } from '@/theme/dialogFocus';
import { fonts } from '@/theme/styles';
import { useWideLayout } from '@/theme/useWideLayout';

export type PickListProps<T> = {
  options: readonly T[];
  rowText: (option: T) => string;
  closeModal: () => void;
  selectedItem: (option: T) => void;
  /** Share of the window's height the box takes; without it the box is as high as its rows. */
  heightRatio?: number;
};

/**
 * The box of rows shared by every pick list; pressing outside the box, or Escape, closes it. In
 * the browser focus starts on the first row and stays in the list while it is open.
 */
export function PickList<T>({
  options,
  rowText,
  closeModal,
  selectedItem,
  heightRatio,
}: PickListProps<T>) {
  const window = useWindowDimensions();
  const { columnWidth } = useWideLayout();
  const area = useRef<View>(null);
  const box = useRef<View>(null);
  useDialogFocus({ container: area, initial: box, onEscape: closeModal });
  const size =
    heightRatio === undefined
      ? { maxHeight: window.height * 0.8 }
      : { height: window.height * heightRatio };

  return (
    <View style={localStyles.area} ref={area}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={closeModal}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        testID="pick-list-backdrop"
      />
      <View
        style={[localStyles.box, { width: columnWidth - 30 }, size]}
        ref={box}
        testID="pick-list"
      >
        <FlatList
          data={options}
          keyExtractor={(_, index) => String(index)}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <Pressable
              style={localStyles.row}
              accessibilityRole="button"
              onPress={() => {
                selectedItem(item);
                closeModal();
              }}
            >
              <Text style={localStyles.rowText}>{rowText(item)}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

const localStyles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#8a8a8a',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#8a8a8a',
  },
  rowText: {
    margin: 14,
    fontFamily: fonts.regular,
    fontSize: 14,
    fontWeight: '500',
    color: '#000000',
  },
});

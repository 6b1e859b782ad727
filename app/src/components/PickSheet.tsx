import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

/** The transparent modal sheet a pick list opens in; `onDismiss` runs when it closes unpicked. */
export function PickSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={localStyles.sheet}
        contentContainerStyle={localStyles.sheetContent}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const localStyles = StyleSheet.create({
  sheet: {
    margin: 0,
  },
  sheetContent: {
    flex: 1,
    elevation: 0,
    shadowOpacity: 0,
  },
});

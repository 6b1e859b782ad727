import { useRef, useSyncExternalStore } from 'react';
import { Alert, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '@/theme/dialogFocus';
import { useWideLayout } from '@/theme/useWideLayout';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = { cancelable?: boolean };

export const ERROR_TITLE = 'Ops! Ocorreu um Problema!';
export const SUCCESS_TITLE = 'Sucesso!';

type QueuedAlert = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** the options as the caller gave them, for the system alert */
  options?: AlertOptions;
};

// One alert at a time on every platform: Android's dialog module dismisses an open alert when the
// next one comes, and browsers have no system alert at all (Alert.alert does nothing there), so
// alerts wait here and the next one shows when the previous is closed. On phones the head of the
// queue goes to the system alert; on the web AlertHost draws it as a dialog.
let queue: QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function firstInQueue(): QueuedAlert | undefined {
  return queue[0];
}

function presentOnPhone(alert: QueuedAlert): void {
  Alert.alert(
    alert.title,
    alert.message,
    // The system closes its alert before running the pressed button.
    alert.buttons.map((button) => ({
      ...button,
      onPress: () => {
        dismiss(alert.id);
        button.onPress?.();
      },
    })),
    // Android calls onDismiss when a cancelable alert is closed without a button.
    { ...alert.options, onDismiss: () => dismiss(alert.id) },
  );
}

function showHead(): void {
  emit();
  const head = queue[0];
  if (head && Platform.OS !== 'web') presentOnPhone(head);
}

/** Takes the alert off the queue and shows the next one; false when it was not the one shown. */
function dismiss(id: number): boolean {
  if (queue[0]?.id !== id) return false;
  queue = queue.slice(1);
  showHead();
  return true;
}

export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  lastId += 1;
  queue = [
    ...queue,
    {
      id: lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
      options,
    },
  ];
  if (queue.length === 1) showHead();
  else emit();
}

/** Forgets every alert, shown or waiting, so that each test starts from an empty queue. */
export function clearAlerts(): void {
  queue = [];
  emit();
}

export function showError(message: unknown): void {
  showAlert(ERROR_TITLE, String(message));
}

export function showSuccess(message: unknown): void {
  showAlert(SUCCESS_TITLE, String(message));
}

/** Asks before a destructive action: "Sim" runs it, "Não" only closes. */
export function confirmAction(title: string, message: string, onYes: () => void): void {
  showAlert(title, message, [{ text: 'Sim', onPress: onYes }, { text: 'Não' }]);
}

/** Shows the web alerts; mounted once inside the PaperProvider. Renders nothing on phones. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, firstInQueue, firstInQueue);
  const { wide } = useWideLayout();
  if (!alert || Platform.OS !== 'web') return null;
  return (
    <Portal>
      <Dialog
        key={alert.id}
        testID="alert-dialog"
        style={wide ? localStyles.wide : undefined}
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={() => dismiss(alert.id)}
      >
        <AlertBody alert={alert} />
      </Dialog>
    </Portal>
  );
}

/** The dialog's texts and buttons; Escape closes an alert that a tap outside would close. */
function AlertBody({ alert }: { alert: QueuedAlert }) {
  const box = useRef<View>(null);
  useDialogFocus({
    container: box,
    onEscape: alert.cancelable ? () => dismiss(alert.id) : undefined,
  });
  return (
    <View ref={box}>
      <Dialog.Title>{alert.title}</Dialog.Title>
      {alert.message !== '' && (
        <Dialog.Content>
          <Text variant="bodyMedium">{alert.message}</Text>
        </Dialog.Content>
      )}
      <Dialog.Actions>
        {alert.buttons.map((button, index) => (
          <Button
            key={`${index}-${button.text}`}
            onPress={() => {
              if (dismiss(alert.id)) button.onPress?.();
            }}
            textColor={button.style === 'destructive' ? '#c62828' : undefined}
          >
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </View>
  );
}

const localStyles = StyleSheet.create({
  // A wide window keeps the dialog at the width a desk dialog usually has, not the window's.
  wide: {
    width: 560,
    alignSelf: 'center',
  },
});

import { useSyncExternalStore } from 'react';
import { Alert, Platform } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
};

// Browsers have no system alert (Alert.alert does nothing there), so on the web alerts queue up
// here and AlertHost shows them one at a time as dialogs.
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

function close(id: number, button?: AlertButton): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons, options);
    return;
  }
  lastId += 1;
  queue = [
    ...queue,
    {
      id: lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    },
  ];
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
  if (!alert) return null;
  return (
    <Portal>
      <Dialog
        key={alert.id}
        testID="alert-dialog"
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={() => close(alert.id)}
      >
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
              onPress={() => close(alert.id, button)}
              textColor={button.style === 'destructive' ? '#c62828' : undefined}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

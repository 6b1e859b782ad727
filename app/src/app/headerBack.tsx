import { HeaderBackButton } from '@react-navigation/elements';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

const BACK_LABEL = 'Voltar';

/**
 * In the browser the header's back arrow says "Voltar" (to the eye and to a screen reader) instead
 * of the screen below's title with an English "back". Phones keep their platform's own arrow.
 */
export const backButtonOptions: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, ...props }) =>
          canGoBack ? (
            <HeaderBackButton
              {...props}
              label={BACK_LABEL}
              truncatedLabel={BACK_LABEL}
              accessibilityLabel={BACK_LABEL}
              displayMode="default"
            />
          ) : null,
      }
    : {};

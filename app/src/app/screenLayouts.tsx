import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type LayoutArgs = { children: ReactElement; route: { name: string } };

/** A stack screen's content, below its header: the page's main landmark. */
export function mainLayout({ children }: LayoutArgs): ReactElement {
  return (
    <View role="main" style={localStyles.fill}>
      {children}
    </View>
  );
}

function TabScene({ main, children }: { main: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role={main ? 'main' : undefined} style={[localStyles.fill, !focused && localStyles.gone]}>
      {children}
    </View>
  );
}

/**
 * A tab's content. A tab that is not chosen stays built but is taken out of the page, so that
 * neither a pointer, the Tab key nor a screen reader reaches its buttons behind the chosen one.
 * A tab that shows a stack leaves the landmark to the stack's screens.
 */
export function tabLayout(stackTab: string) {
  return function TabLayout({ children, route }: LayoutArgs): ReactElement {
    return <TabScene main={route.name !== stackTab}>{children}</TabScene>;
  };
}

const localStyles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  gone: {
    display: 'none',
  },
});

/*
 * Shows the account menu and the logout button. Two tiles open their screen at once, while the
 * other two first fetch the user's record and hand it over as the screen's parameter. A single
 * busy flag covers that fetch: it holds back a second one and locks the logout button, which shows
 * a waiting state meanwhile. A failure clears the flag and raises an error message, leaving the
 * user on this menu.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { openInStack } from '@/app/navigation';
import { type TabScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { settings } from '@/backend/settings';
import { getUser } from '@/backend/users';
import { openMakerSite } from '@/components/openMakerSite';
import { Screen } from '@/components/Screen';
import { everybody, type Tile, TileGrid } from '@/components/TileGrid';
import { useAuth } from '@/session/AuthContext';
import { colors, styles } from '@/theme/styles';

/**
 * Adding a route here also means deciding in open() whether it needs the record: whatever isn't
 * named in the early return there goes through the fetch.
 */
type SettingsRoute = 'Profile' | 'UserAbout' | 'ResetPassword' | 'Sessions';

export const settingsTiles: readonly Tile<SettingsRoute>[] = [
  { label: 'Meus Dados', icon: 'person-outline', route: 'Profile', visible: everybody },
  { label: 'Sobre Mim', icon: 'rocket-outline', route: 'UserAbout', visible: (p) => p.is_Admin },
  { label: 'Alterar Senha', icon: 'key-outline', route: 'ResetPassword', visible: everybody },
  {
    label: 'Acessos e aparelhos',
    icon: 'phone-portrait-outline',
    route: 'Sessions',
    visible: everybody,
  },
];

export function Settings({ navigation }: TabScreenProps<'Settings'>) {
  const { user, permissions, logout } = useAuth();
  const [busy, setBusy] = useState(false);

  // For example, a press on Profile sets busy, awaits getUser, clears busy and navigates with the
  // record; a press on Sessions navigates straight away and never touches busy.
  async function open(tile: (typeof settingsTiles)[number]) {
    // Only the own-data screens are opened with a freshly fetched record.
    if (tile.route === 'ResetPassword' || tile.route === 'Sessions') {
      openInStack(navigation, tile.route);
      return;
    }
    // Stands after the early return, so the screens that need no record can still be opened while
    // a fetch is running.
    if (busy) return;
    setBusy(true);
    try {
      // The session spells the contract field contractid, while the request expects contract_id.
      const record = await getUser({ id: user.id, contract_id: user.contractid });
      // Cleared before navigating, so the menu is usable again when the user comes back to it.
      setBusy(false);
      openInStack(navigation, tile.route, record);
    } catch {
      setBusy(false);
      showError('Erro ao buscar os dados do usuário.');
    }
  }

  // Logout is disabled while busy, so the session can't be ended from this button with a fetch
  // still under way that would then open a screen.
  return (
    <Screen>
      <TileGrid tiles={settingsTiles} permissions={permissions} onPress={open} />

      <View style={styles.buttonSubmit}>
        <Pressable
          style={[styles.button, busy && localStyles.busy]}
          onPress={logout}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ busy, disabled: busy }}
        >
          {busy ? (
            <>
              <ActivityIndicator size="small" color="#FFF" aria-hidden />
              <Text style={[styles.buttonText, localStyles.busyText]}>Aguarde</Text>
            </>
          ) : (
            <Text style={[styles.buttonText, localStyles.exit]}>Sair</Text>
          )}
        </Pressable>
      </View>

      <View style={localStyles.footer}>
        <Text style={[styles.txtDefault, localStyles.faint]}> Powered by: Morvick</Text>
        <Text
          style={[styles.txtDefault, localStyles.faint]}
          accessibilityRole="link"
          onPress={openMakerSite}
        >
          {' Site: '}
          <Text style={localStyles.underline}>{settings.makerSiteUrl}</Text>
        </Text>
      </View>
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  exit: {
    fontSize: 22,
  },
  busy: {
    opacity: 0.8,
  },
  busyText: {
    marginLeft: 8,
  },
  footer: {
    marginTop: 64,
    alignItems: 'center',
  },
  faint: {
    color: colors.faint,
  },
  underline: {
    textDecorationLine: 'underline',
  },
});

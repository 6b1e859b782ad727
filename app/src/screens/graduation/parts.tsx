import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, styles } from '../../app/styles';
import { ListBusy } from '../../components/ListPieces';
import type { IconName } from '../../components/icons';
import { useAuth } from '../../session/AuthContext';
import type { Permissions } from '../../session/permissions';

export const NO_PERMISSION = 'Você não tem permissão para executar esta ação';

/** Administrators, teachers and instructors: who keeps belt systems and graduates students. */
export const staff = (p: Permissions): boolean => p.is_Admin || p.is_Teacher || p.is_Instructor;

/**
 * Closes the screen at once when the signed-in user has no contract; the screen then loads
 * nothing. Returns whether the screen may go on.
 */
export function useContractGuard(): boolean {
  const navigation = useNavigation();
  const contractId = useAuth().user.contractid;
  const allowed = contractId !== '' && contractId !== null && contractId !== undefined;

  useEffect(() => {
    if (!allowed && navigation.canGoBack()) navigation.goBack();
  }, [allowed, navigation]);

  return allowed;
}

export function Busy() {
  return <ListBusy style={localStyles.busy} />;
}

/** A block heading: orange glyph and bold text. */
export function Heading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={localStyles.heading}>
      <Ionicons name={icon} size={22} color={colors.orange} />
      <Text style={localStyles.headingText}>{text}</Text>
    </View>
  );
}

/** A labelled value: "Turma" over the class name in bold. */
export function LabelledValue({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={localStyles.labelled}>
      <Text style={styles.txtDefault}>{label}</Text>
      <Text style={styles.textDestac}>{children}</Text>
    </View>
  );
}

const localStyles = StyleSheet.create({
  busy: {
    marginTop: 24,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    marginBottom: 6,
  },
  headingText: {
    marginLeft: 8,
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
  labelled: {
    marginVertical: 6,
  },
});

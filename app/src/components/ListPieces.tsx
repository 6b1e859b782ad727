import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { FlatList, type FlatListProps, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, styles } from '@/theme/styles';

import { Avatar } from './Avatar';
import { BusyIndicator } from './Busy';
import { type IconName, Ionicons } from './icons';
import { statusStyles } from './StatusMark';

/** The green of the round buttons that reactivate or graduate, and of a student marked present. */
export const GREEN = '#2E7D32';

/**
 * The name of the list row a button stands in, so that "Editar" reads "Editar Jiu-Jitsu Adulto
 * Noite" to a screen reader and in the browser's list of buttons.
 */
const RowNameContext = createContext<string | undefined>(undefined);

/** Names the row around buttons for rows not drawn by `CardRow` or `PersonRow`. */
export function RowName({ name, children }: { name: string; children: ReactNode }) {
  return <RowNameContext.Provider value={name}>{children}</RowNameContext.Provider>;
}

type RoundProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
};

/** A small circular glyph button at the end of a list row, named by its action and its row. */
export function RoundButton({ icon, label, onPress, color = colors.blue }: RoundProps) {
  const rowName = useContext(RowNameContext)?.trim();
  return (
    <Pressable
      style={[localStyles.round, { backgroundColor: color }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={rowName ? `${label} ${rowName}` : label}
      hitSlop={4}
    >
      <Ionicons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

/** "Editar" and the red "Excluir" of a row the user manages. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <>
      <RoundButton icon="create" label="Editar" onPress={onEdit} />
      <RoundButton icon="trash" label="Excluir" color={colors.red} onPress={onDelete} />
    </>
  );
}

/** The red "Desativar" of a row whose record can be made inactive. */
export function DeactivateButton({ onPress }: { onPress: () => void }) {
  return <RoundButton icon="trash" label="Desativar" color={colors.red} onPress={onPress} />;
}

/** The green "Reativar" of an inactive record's row. */
export function ReactivateButton({ onPress }: { onPress: () => void }) {
  return (
    <RoundButton icon="checkmark-circle-outline" label="Reativar" color={GREEN} onPress={onPress} />
  );
}

/** A list card of one person: picture, name in bold, then the row's buttons. */
export function PersonRow({
  file,
  name,
  detail,
  testID,
  children,
}: {
  file?: string | null;
  name: string;
  /** a line under the name */
  detail?: ReactNode;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.cardListItem, listStyles.row]} testID={testID}>
      {file ? <Avatar file={file} size={40} label={name} style={listStyles.rowAvatar} /> : null}
      {detail ? (
        <View style={listStyles.texts}>
          <Text style={localStyles.personName}>{name}</Text>
          {detail}
        </View>
      ) : (
        <Text style={localStyles.personName}>{name}</Text>
      )}
      <RowName name={name}>{children}</RowName>
    </View>
  );
}

/**
 * A list card of one record: an optional glyph, a bold title over one line of detail (and
 * "(Desativada)" for an inactive record), then the row's buttons.
 */
export function CardRow({
  title,
  detail,
  inactive = false,
  mark,
  muted = false,
  glyph,
  testID,
  children,
}: {
  title: string;
  detail: string;
  inactive?: boolean;
  /** a status tag under the texts (StatusMark) */
  mark?: ReactNode;
  /** the greyer card of an inactive record */
  muted?: boolean;
  glyph?: ReactNode;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View
      style={[styles.cardListItem, listStyles.row, muted && statusStyles.muted]}
      testID={testID}
    >
      {glyph}
      <View style={glyph ? listStyles.textsAfterGlyph : listStyles.texts}>
        <Text style={listStyles.title}>{title}</Text>
        <Text style={styles.txtDefault}>{detail}</Text>
        {inactive ? <Text style={localStyles.inactive}>(Desativada)</Text> : null}
        {mark}
      </View>
      <RowName name={title}>{children}</RowName>
    </View>
  );
}

/** A labelled line of a card: glyph, label in bold, value. */
export function InfoLine({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children?: ReactNode;
}) {
  return (
    <View style={localStyles.infoLine}>
      <Ionicons name={icon} size={22} color={colors.orange} />
      <Text style={[styles.textDestac, localStyles.infoLabel]}>{label}</Text>
      {children}
    </View>
  );
}

type BusyListProps<T> = Omit<FlatListProps<T>, 'keyExtractor'> & {
  loading: boolean;
  /** Drawn instead of the list while `loading`; the plain list indicator when left out. */
  busy?: ReactElement;
  /** The usual grey message of an empty list; `ListEmptyComponent` draws any other. */
  emptyText?: string;
};

const keyOf = (item: { id: number | string }) => String(item.id);

/** A list of records keyed by id, or its busy indicator until the first answer. */
export function BusyList<T extends { id: number | string }>({
  loading,
  busy,
  emptyText,
  ListEmptyComponent,
  ...list
}: BusyListProps<T>) {
  if (loading) return busy ?? <BusyIndicator />;
  return (
    <FlatList
      keyExtractor={keyOf}
      ListEmptyComponent={
        emptyText === undefined ? (
          ListEmptyComponent
        ) : (
          <Text style={styles.textMessage}>{emptyText}</Text>
        )
      }
      {...list}
    />
  );
}

/** A thin grey line between blocks of a screen. */
export function Separator() {
  return <View style={localStyles.separator} />;
}

/** The layout every list screen shares: the screen, its rows and their texts and buttons. */
export const listStyles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingHorizontal: 16,
    backgroundColor: colors.screen,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: {
    flex: 1,
    marginRight: 8,
  },
  /** The texts of a row that starts with a glyph. */
  textsAfterGlyph: {
    flex: 1,
    marginHorizontal: 10,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
  buttons: {
    flexDirection: 'row',
  },
  /** A picture at the start of a row. */
  rowAvatar: {
    marginRight: 10,
  },
});

const localStyles = StyleSheet.create({
  round: {
    width: 36,
    height: 36,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  inactive: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.red,
  },
  personName: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.black,
  },
  infoLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  infoLabel: {
    marginHorizontal: 6,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 12,
    backgroundColor: colors.grey,
  },
});

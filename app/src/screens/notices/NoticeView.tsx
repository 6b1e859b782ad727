/*
 * Shows one notice, taken entirely from the route parameters, so nothing is fetched here. A notice
 * without a file is a plain card of text. One with a file gives the screen to the picture or video
 * and moves the same text into a panel opened by the link below it.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { type StackScreenProps } from '@/app/routes';
import { noticeFileUrl } from '@/backend/files';
import { type NoticeRecord } from '@/backend/notices';
import { ActionButton, BackButton } from '@/components/FormPieces';
import { lazyComponent } from '@/components/lazy';
import { Screen } from '@/components/Screen';
import { colors, fonts, styles } from '@/theme/styles';
import { useWideLayout, wideColumn } from '@/theme/useWideLayout';

// The player library loads with the first video notice opened.
const NoticeVideo = lazyComponent(() => import('./NoticeVideo').then((m) => m.NoticeVideo));

/** Heading, a black rule and the text of a notice. */
function NoticeText({ record }: { record: NoticeRecord }) {
  // A null description becomes an empty text, leaving the title and the rule in place.
  return (
    <>
      <Text style={styles.txtTitle}>{record.title}</Text>
      <View style={localStyles.rule} />
      <Text style={localStyles.description}>{record.description ?? ''}</Text>
    </>
  );
}

export function NoticeView({ navigation, route }: StackScreenProps<'NoticeView'>) {
  const record = route.params;
  // Both hooks stand before the early return below, since React needs them called in the same
  // order on each render.
  const [reading, setReading] = useState(false);
  const { wide } = useWideLayout();

  // Null, undefined and an empty string all count as having no file.
  if (!record.file) {
    return (
      <Screen>
        <View style={styles.cardDefault}>
          <NoticeText record={record} />
        </View>
        <BackButton onPress={() => navigation.goBack()} />
      </Screen>
    );
  }

  const uri = noticeFileUrl(record.file);
  // Only an explicit true selects the player; a null answer is shown as a picture. The panel is
  // mounted while reading is true and removed otherwise, which is why its visible prop can stay
  // constant. The Portal lifts it out of this screen's layout, so it is drawn over the content and
  // needs the paper library's host higher in the tree.
  return (
    <Screen list style={localStyles.screen}>
      <View style={localStyles.area}>
        {record.is_video === true ? (
          <NoticeVideo uri={uri} />
        ) : (
          <Image
            source={{ uri }}
            style={localStyles.picture}
            resizeMode="stretch"
            accessibilityLabel={record.title}
            testID="notice-picture"
          />
        )}
      </View>
      <Text
        style={localStyles.more}
        onPress={() => setReading(true)}
        accessibilityRole="link"
        suppressHighlighting
      >
        Saiba Mais...
      </Text>
      <BackButton onPress={() => navigation.goBack()} />

      {reading ? (
        <Portal>
          <Modal
            visible
            onDismiss={() => setReading(false)}
            contentContainerStyle={[localStyles.panel, wide && wideColumn]}
          >
            <ScrollView>
              <NoticeText record={record} />
              <ActionButton title="Fechar" onPress={() => setReading(false)} />
            </ScrollView>
          </Modal>
        </Portal>
      ) : null}
    </Screen>
  );
}

/**
 * The area takes the height left over by the link and the button, which gives the percentage
 * heights of the picture and the video something to measure against. The panel stops at 80% of the
 * height, so a long description scrolls inside it.
 */
const localStyles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 16,
    backgroundColor: colors.white,
  },
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  picture: {
    width: '100%',
    height: '80%',
    borderRadius: 12,
  },
  more: {
    marginTop: 8,
    alignSelf: 'flex-end',
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.blue,
  },
  rule: {
    height: 2,
    marginVertical: 8,
    backgroundColor: colors.black,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
  },
  panel: {
    maxHeight: '80%',
    margin: 20,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
});

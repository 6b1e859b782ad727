import { Ionicons } from '@expo/vector-icons';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { type StackScreenProps } from '@/app/routes';
import { colors, fonts, styles } from '@/app/styles';
import { noticeFileUrl } from '@/backend/files';
import { type NoticeRecord } from '@/backend/notices';
import { ActionButton, BackButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';

/** Plays at once, loops, with sound; the glyph over it pauses and resumes. */
function NoticeVideo({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    p.playbackRate = 1;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  // Started once the view below is mounted: in a browser the player only drives mounted videos.
  useEffect(() => {
    player.play();
  }, [player]);

  return (
    <View style={localStyles.video}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
      />
      <Pressable
        style={localStyles.toggle}
        onPress={() => (isPlaying ? player.pause() : player.play())}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pausar' : 'Reproduzir'}
      >
        <Ionicons
          name={isPlaying ? 'pause-circle-outline' : 'play-circle-outline'}
          size={72}
          color={colors.grey}
        />
      </Pressable>
    </View>
  );
}

/** Heading, a black rule and the text of a notice. */
function NoticeText({ record }: { record: NoticeRecord }) {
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
  const [reading, setReading] = useState(false);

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
            contentContainerStyle={localStyles.panel}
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
  video: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
  toggle: {
    alignItems: 'center',
    justifyContent: 'center',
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

/*
 * Shows one video filling its parent, with a single button in the middle as its only control. The
 * player is configured when created, started after mounting, and from then on its own playing
 * events decide which glyph and label the button carries.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { colors } from '@/theme/styles';

/** Plays at once, loops, with sound; the glyph over it pauses and resumes. */
export function NoticeVideo({ uri }: { uri: string }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    p.playbackRate = 1;
  });
  // The state comes from the player, not from the presses, so the glyph also follows a pause that
  // the button did not cause. Until the first event arrives, the player's current state is used.
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  // Started once the view below is mounted: in a browser the player only drives mounted videos.
  useEffect(() => {
    // Depends on the player, so a replacement made for a changed uri is started as well.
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

const localStyles = StyleSheet.create({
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
});

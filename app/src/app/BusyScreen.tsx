/*
 * Draws a spinner over the faded banner image; App shows it until the fonts have loaded or failed,
 * and Routes shows it while the session is still loading.
 */
import { ActivityIndicator, ImageBackground, Platform } from 'react-native';

import { images } from '@/theme/images';
import { styles } from '@/theme/styles';

export function BusyScreen() {
  return (
    <ImageBackground
      source={images.banner}
      resizeMode="stretch"
      style={[styles.background, styles.loading]}
      imageStyle={{ opacity: 0.3 }}
      testID="busy-screen"
    >
      {/* iOS only knows the named sizes. */}
      <ActivityIndicator
        size={Platform.OS === 'ios' ? 'large' : 100}
        color="#000"
        accessibilityLabel="Carregando"
      />
    </ImageBackground>
  );
}

import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { images } from './images';

/** The application background picture, covering the area it is given. */
export function AppBackground({
  children,
  testID,
}: Readonly<{ children: ReactNode; testID?: string }>) {
  return (
    <ImageBackground
      source={images.shortBackgroundImageUrl}
      resizeMode="cover"
      style={styles.fill}
      // Without a size of its own react-native-web draws the picture at its natural size.
      imageStyle={styles.cover}
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  // Faded, so the pin, the dotted road and the waves stay a hint wherever content lies over
  // them (amounts, labels, buttons) and never cross a text.
  cover: {
    width: '100%',
    height: '100%',
    opacity: 0.4,
  },
});

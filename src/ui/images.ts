import type { ImageSourcePropType } from 'react-native';

/** The picture catalogue, by the names the screens use. */
export const images = {
  shortBackgroundImageUrl: require('../../assets/images/background.png'),
  shortBrandAzulUrl: require('../../assets/images/logo-blue.png'),
  whiteLogo: require('../../assets/images/logo-white.png'),
  shortCarga: require('../../assets/images/cargo.png'),
  support: require('../../assets/images/support.png'),
  crane: require('../../assets/images/crane.png'),
  motorcycle: require('../../assets/images/motorcycle.png'),
  car: require('../../assets/images/car.png'),
  plane: require('../../assets/images/plane.png'),
} satisfies Record<string, ImageSourcePropType>;

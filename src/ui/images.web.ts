import type { ImageSourcePropType } from 'react-native';

/**
 * The picture catalogue in the browser: the same pictures as WebP files at the size the web app
 * draws them at most (scripts/webPictures.ts writes them from the PNG files the phones use).
 */
export const images = {
  shortBackgroundImageUrl: require('../../assets/images/background.webp'),
  shortBrandAzulUrl: require('../../assets/images/logo-blue.webp'),
  whiteLogo: require('../../assets/images/logo-white.webp'),
  shortCarga: require('../../assets/images/cargo.webp'),
  support: require('../../assets/images/support.webp'),
  crane: require('../../assets/images/crane.webp'),
  motorcycle: require('../../assets/images/motorcycle.webp'),
  car: require('../../assets/images/car.webp'),
  plane: require('../../assets/images/plane.webp'),
} satisfies Record<string, ImageSourcePropType>;

import { Linking } from 'react-native';

import type { Links } from './types';

export function createLinks(): Links {
  return { open: (url) => Linking.openURL(url) };
}

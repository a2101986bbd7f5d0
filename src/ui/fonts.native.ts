import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { FontSource } from 'expo-font';

/** The app's font families and the files the phone loads them from. */
export const appFonts: Record<string, FontSource> = {
  IRANSans: require('../../assets/fonts/IRANSans.ttf'),
  IRANSansBold: require('../../assets/fonts/IRANSansBold.ttf'),
  ...FontAwesome.font,
};

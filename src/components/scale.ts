import { Platform } from 'react-native';

import { appWindow } from './appWindow';

/** Layouts are drawn for a reference screen of this size and scaled to the real one. */
const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 667;
const NOTCHED_IPHONE_EDGE = 812;

/** Width of the app's window over the reference width. */
export function getDeviceScale(): number {
  return appWindow().width / REFERENCE_WIDTH;
}

/** Height of the app's window over the reference height; 1 on notched iPhones, whose extra height is notch and home bar. */
export function getDeviceHeightScale(): number {
  if (isIphoneX()) return 1;
  return appWindow().height / REFERENCE_HEIGHT;
}

/** A notched iPhone: iOS, not an iPad or TV, with a window edge of at least 812 points. */
export function isIphoneX(): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  const { width, height } = appWindow();
  return width >= NOTCHED_IPHONE_EDGE || height >= NOTCHED_IPHONE_EDGE;
}

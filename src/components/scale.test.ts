/*
 * Checks the scale factors and the notched-iPhone test against made-up windows. The functions take
 * no arguments, so a test steers them by mocking the window size and the platform before it calls
 * them.
 */
import { Dimensions, Platform, type PlatformIOSStatic } from 'react-native';

import { getDeviceHeightScale, getDeviceScale, isIphoneX } from './scale';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => {
  // Also puts back the replaced platform; an 'android' left over from the table would make the
  // iPad test pass for the wrong reason.
  jest.restoreAllMocks();
});

describe('screen scale', () => {
  // The 812-point iPhone keeps a height factor of 1, not 812/667; Android never counts as one.
  it.each`
    os           | width  | height | widthScale   | heightScale  | notched
    ${'ios'}     | ${375} | ${667} | ${1}         | ${1}         | ${false}
    ${'android'} | ${411} | ${731} | ${1.096}     | ${1.096}     | ${false}
    ${'ios'}     | ${375} | ${812} | ${1}         | ${1}         | ${true}
    ${'ios'}     | ${812} | ${375} | ${812 / 375} | ${1}         | ${true}
    ${'android'} | ${375} | ${812} | ${1}         | ${812 / 667} | ${false}
  `('$os window of $width x $height', ({ os, width, height, widthScale, heightScale, notched }) => {
    jest.replaceProperty(Platform, 'OS', os);
    windowOf(width, height);
    // Three decimals leave room for rounded table values: 731 / 667 is 1.09595, listed as 1.096.
    expect(getDeviceScale()).toBeCloseTo(widthScale, 3);
    expect(getDeviceHeightScale()).toBeCloseTo(heightScale, 3);
    expect(isIphoneX()).toBe(notched);
  });

  it('does not count a tall iPad as a notched iPhone', () => {
    jest.spyOn(Platform as PlatformIOSStatic, 'isPad', 'get').mockReturnValue(true);
    // Both edges exceed 812, so on size alone this window would count as notched.
    windowOf(834, 1112);
    expect(isIphoneX()).toBe(false);
    expect(getDeviceHeightScale()).toBeCloseTo(1112 / 667, 3);
  });

  it('reads the window anew on every call', () => {
    windowOf(375, 667);
    expect(getDeviceScale()).toBe(1);
    // A factor kept from the first call would still be 1 here; 750 / 375 gives 2.
    windowOf(750, 667);
    expect(getDeviceScale()).toBe(2);
  });
});

// The typography and window-size functions.
import { Dimensions } from 'react-native';

import { fontMaker } from './typography';
import { appWindowSize, MAX_COLUMN_WIDTH } from './windowSize';

describe('fontMaker', () => {
  // Each row gives fontMaker its options and platform, then the whole style expected back. On
  // Android the weight and style go into the face name: Montserrat with 700 and italic adds `Bold`
  // and `Italic`, giving `Montserrat-BoldItalic`, and fontWeight stays `normal`. On the other
  // platforms the family asked for does not reach fontFamily.
  test.each([
    ['no options', undefined, 'android', { fontFamily: 'SF-Pro-Display-Regular', fontWeight: 'normal' }],
    ['weight 600', { weight: 600 }, 'android', { fontFamily: 'SF-Pro-Display-Semibold', fontWeight: 'normal' }],
    ['Helvetica Neue 500 sits a step lighter', { family: 'Helvetica Neue', weight: 500 }, 'android', { fontFamily: 'Helvetica Neue-Regular', fontWeight: 'normal' }],
    ['Helvetica Neue 600', { family: 'Helvetica Neue', weight: 600 }, 'android', { fontFamily: 'Helvetica Neue-Medium', fontWeight: 'normal' }],
    ['Montserrat bold italic', { family: 'Montserrat', weight: 700, style: 'italic' }, 'android', { fontFamily: 'Montserrat-BoldItalic', fontWeight: 'normal' }],
    ['Montserrat 800', { family: 'Montserrat', weight: 800 }, 'android', { fontFamily: 'Montserrat-ExtraBold', fontWeight: 'normal' }],
    ['SF 100', { weight: 100 }, 'android', { fontFamily: 'SF-Pro-Display-Ultralight', fontWeight: 'normal' }],
    ['elsewhere: one family, weight as given', { family: 'Montserrat', weight: 700, style: 'italic' }, 'ios', { fontFamily: 'SF Pro Display', fontWeight: '700', fontStyle: 'italic' }],
    ['elsewhere, no options', undefined, 'web', { fontFamily: 'SF Pro Display, system-ui, System', fontWeight: '400', fontStyle: 'normal' }],
  ] as const)('%s', (_name, options, os, expected) => {
    // Without options, undefined itself must reach fontMaker, so that its default parameter
    // applies.
    expect(fontMaker(options ? { ...options } : undefined, os)).toEqual(expected);
  });
});

describe('window size', () => {
  test('sizeWidth(100) is the width measured at start and sizeHeight(25) a quarter of the height', () => {
    // windowSize measures the window while it loads, so the spy must be in place before the
    // require, and the isolated registry makes the module load anew instead of handing back the
    // copy imported above.
    jest.isolateModules(() => {
      const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 412, height: 915, scale: 2, fontScale: 1 });
      const { sizeWidth, sizeHeight } = require('./windowSize') as typeof import('./windowSize');
      expect(sizeWidth(100)).toBe(412);
      expect(sizeHeight(25)).toBe(228.75);
      // 33.3 × 412 / 100 is 137.196, which floating-point arithmetic may miss by a hair, so this
      // one is not compared exactly.
      expect(sizeWidth(33.3)).toBeCloseTo(137.196);
      // a later turn of the phone changes nothing
      spy.mockReturnValue({ width: 915, height: 412, scale: 2, fontScale: 1 });
      expect(sizeWidth(100)).toBe(412);
      spy.mockRestore();
    });
  });

  test.each([
    ['a phone keeps its width', { width: 412, height: 915 }, 'android', { width: 412, height: 915 }],
    ['a narrow browser keeps its width', { width: 390, height: 800 }, 'web', { width: 390, height: 800 }],
    ['a wide browser gets the phone-width column', { width: 1440, height: 900 }, 'web', { width: MAX_COLUMN_WIDTH, height: 900 }],
  ])('%s', (_name, window, os, expected) => {
    // The platform is passed in, so no row depends on where the tests run: on the web 1440 is cut
    // to 480, while the height of 900 passes through.
    expect(appWindowSize(window, os)).toEqual(expected);
  });
});

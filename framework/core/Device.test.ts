/*
 * Passes hand-written environments to the device functions, so the results do not depend on the
 * browser or machine running the tests. Each record holds only the fields its case needs. The
 * cases cover the platform flags by agent text, then the two pixel density flags, then the mobile
 * check on an empty agent.
 */
import { describe, expect, test } from 'vitest';
import { computeDeviceFlags, mobileCheck } from './Device.ts';

/**
 * Two agents are there to mislead: `lowerIphone` must count as mobile but not as iOS, so letter
 * case matters for the iOS flag, and `windowsPhone` names both Android and iPhone.
 */
const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  lowerIphone: 'mozilla/5.0 (iphone; cpu iphone os 17_0 like mac os x) applewebkit/605.1.15',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  windowsPhone: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 iPhone',
  nokia: 'Nokia6300/2.0 (05.00) Profile/MIDP-2.0 Configuration/CLDC-1.1',
};

describe('device flags from the user agent', () => {
  test.each([
    ['androidPhone', { isAndroid: true, isIOS: false, isMobile: true }],
    ['iphone', { isAndroid: false, isIOS: true, isMobile: true }],
    ['ipad', { isAndroid: false, isIOS: true, isMobile: true }],
    ['lowerIphone', { isAndroid: false, isIOS: false, isMobile: true }],
    ['desktop', { isAndroid: false, isIOS: false, isMobile: false }],
    ['nokia', { isAndroid: false, isIOS: false, isMobile: true }],
  ] as const)('%s', (name, expected) => {
    // Compares only the three flags listed; the density flags may hold anything here.
    expect(computeDeviceFlags({ userAgent: UA[name] })).toMatchObject(expected);
  });

  test('the old Windows phone browser names the iPhone but is not iOS', () => {
    expect(computeDeviceFlags({ userAgent: UA.windowsPhone, hasMSStream: true }).isIOS).toBe(false);
  });

  test('retina needs an Apple agent; high density follows the pixel ratio without media queries', () => {
    // A pixel ratio of 3 is not enough without an Apple agent.
    expect(computeDeviceFlags({ userAgent: UA.androidPhone, devicePixelRatio: 3 }).isRetina).toBe(false);
    expect(computeDeviceFlags({ userAgent: UA.iphone, devicePixelRatio: 2 }).isRetina).toBe(true);
    // By ratio alone the limit is exclusive: 1.3 fails and 1.31 passes. A matching media query
    // lets 1.3 itself through, as the last case shows.
    expect(computeDeviceFlags({ userAgent: UA.desktop, devicePixelRatio: 1.3 }).isHighDensity).toBe(false);
    expect(computeDeviceFlags({ userAgent: UA.desktop, devicePixelRatio: 1.31 }).isHighDensity).toBe(true);
    const matcher = (q: string) => q.includes('1.3dppx');
    expect(
      computeDeviceFlags({ userAgent: UA.desktop, devicePixelRatio: 1.3, matchMedia: matcher }).isHighDensity,
    ).toBe(true);
  });

  test('mobile check falls back to the vendor text when the agent is empty', () => {
    expect(mobileCheck({ userAgent: '', vendor: 'BlackBerry' })).toBe(true);
    expect(mobileCheck({ userAgent: '' })).toBe(false);
  });
});

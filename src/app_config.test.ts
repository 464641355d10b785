/*
 * Passes small settings objects to buildConfig and checks either the error it throws or the extra
 * block of the configuration it returns. The cases cover when a build needs an App Store address,
 * how that address is formed, and the defaults of the connectivity probe.
 */
import { buildConfig } from '../app.config';

describe('app configuration', () => {
  it.each([
    ['an iOS release build', { APP_RELEASE: '1', EAS_BUILD_PLATFORM: 'ios' }],
    ['a release build of unknown platform', { APP_RELEASE: '1' }],
  ])('refuses %s without the App Store address, saying which setting is missing', (_n, env) => {
    // A release that names no platform is held to the iOS rule too, so only naming android lets a
    // release through without an address.
    expect(() => buildConfig(env)).toThrow(
      /iOS release build needs the App Store address.*APP_STORE_URL/,
    );
  });

  it.each([
    [
      'an iOS release build with the address',
      { APP_RELEASE: '1', APP_STORE_URL: 'https://apps.apple.com/app/id1' },
      'https://apps.apple.com/app/id1',
    ],
    [
      'an iOS release build with the store id',
      { APP_RELEASE: '1', EAS_BUILD_PLATFORM: 'ios', APP_STORE_ID: '42' },
      'https://apps.apple.com/app/id42',
    ],
    ['an Android release build', { APP_RELEASE: '1', EAS_BUILD_PLATFORM: 'android' }, ''],
    ['a development build', {}, ''],
  ])('accepts %s', (_n, env, address) => {
    // A store id alone is enough: '42' gives an address ending in id42. Where none is needed the
    // value is an empty string, not undefined.
    expect(buildConfig(env).extra?.appStoreUrl).toBe(address);
  });

  it('probes with HEAD by default, and the method and address are build settings', () => {
    expect(buildConfig({}).extra).toMatchObject({
      probeMethod: 'HEAD',
      probeUrl: 'https://www.google.com/',
    });
    expect(
      buildConfig({ PROBE_METHOD: 'GET', PROBE_URL: 'https://api.example/ping' }).extra,
    ).toMatchObject({
      probeMethod: 'GET',
      probeUrl: 'https://api.example/ping',
    });
  });
});

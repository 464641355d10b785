import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { registeredAssetPaths } from './app_assets';

const root = path.resolve(__dirname, '../../..');

describe('the bundled assets', () => {
  it.each(registeredAssetPaths())('%s is a file of the project', (assetPath) => {
    expect(existsSync(path.join(root, assetPath))).toBe(true);
  });

  it.each(['assets/audio/driver_accept.mp3', 'assets/audio/message.mp3'])(
    '%s is a small sound',
    (sound) => {
      const file = path.join(root, sound);
      expect(existsSync(file)).toBe(true);
      expect(statSync(file).size).toBeGreaterThan(500);
      expect(statSync(file).size).toBeLessThan(20 * 1024);
    },
  );
});

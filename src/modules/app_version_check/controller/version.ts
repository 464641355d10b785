import { Platform } from 'react-native';

import { config } from '../../../config';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { parseIntStrict } from '../../../core/numbers';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { showUpgradeDialog } from '../view/upgrade_dialog';

/**
 * Whether the server's newest build is above ours. The version may come as a number or a text;
 * only a whole number counts ("39" and 39 do, "39.5" and "abc" do not).
 */
export function isUpdateRequired(body: unknown, buildLevel: number = config.buildLevel): boolean {
  if (!isJsonMap(body) || body.isSuccess !== true || !isJsonMap(body.result)) return false;
  const version = body.result.version;
  if (typeof version !== 'number' && typeof version !== 'string') return false;
  const level = parseIntStrict(String(version));
  return level !== null && level > buildLevel;
}

/** The store version check; a fresh instance per check. */
export class Version {
  async checkVersion(isIOS: boolean): Promise<boolean> {
    const reply = await new ApiConnection().getRequest(
      apiUrl(`api/Lookups/passenger_version/${isIOS ? 'true' : 'false'}`),
      {},
    );
    log('checkVersion', reply.data);
    return isUpdateRequired(reply.data);
  }

  /** Shows the upgrade dialog when the server has a newer build; a failed check shows nothing. */
  async versioningWidget(): Promise<void> {
    try {
      if (await this.checkVersion(Platform.OS === 'ios')) showUpgradeDialog();
    } catch {
      // The REST client has shown its toast; the check ends without a dialog.
    }
  }
}

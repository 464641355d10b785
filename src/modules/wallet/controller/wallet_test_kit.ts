/** What the wallet's tests share: the stand-in server, and the app signed in against it. */
import type { RunningServer } from '../../../../devserver/server';
import { start } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
// Not a React hook: it puts Node's own fetch back in place of the Expo preset's stub.
import { useNodeFetch as restoreNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { config } from '../../../config';

export interface WalletStandIn {
  server: RunningServer;
  /** The signed-in passenger's access token. */
  token: string;
}

/**
 * Starts the stand-in for the calling test file; before each test it is reset, the app is
 * signed in against it, the recorded toasts are emptied and the console lines kept quiet.
 */
export function startWalletStandIn(): WalletStandIn {
  const standIn = {} as WalletStandIn;
  beforeAll(async () => {
    restoreNodeFetch();
    standIn.server = await start();
  });
  afterAll(() => standIn.server.close());
  beforeEach(async () => {
    recordedToasts.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${standIn.server.url}/`);
    standIn.token = await resetSignedIn(standIn.server.url);
  });
  return standIn;
}

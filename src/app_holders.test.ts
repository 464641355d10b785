/*
 * Fills the real registry with the app's own holders, then checks what clearing it releases: the
 * holders and their timers, the logout hook and the app-wide singletons. All of these are shared
 * between the tests, so each one starts from a cleared and newly registered registry. A test keeps
 * its own references before the clear, because the registry no longer hands out the old holders
 * afterwards.
 */
import { registerAppHolders } from './app_holders';
import { globals } from './constants/globals';
import { SizeConfig } from './constants/utils';
import { dialogHost } from './core/dialog_host';
import { lookState } from './core/app_look';
import { navigatorKeyHolder } from './core/navigation';
import { holders } from './core/registry';
import { AppLinksDeepLink } from './data_access_layer/app_linking';
import { PassengerCancels } from './model/passenger_cancels';
import { UserProfile } from './model/user_profile';
import { showUpgradeDialog } from './modules/app_version_check/view/upgrade_dialog';
import { HomeCubit } from './modules/home/controller/home_cubit';
import { logoutFromMenu } from './provider/login_state';
import { MainProvider } from './provider/main_provider';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('./core/navigation', () => require('../jest/module_mocks').navigationMock());

beforeEach(() => {
  // The clear must come before the registration, since it would also remove the hooks that
  // registering sets up.
  holders.clear();
  registerAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('clearing the registry', () => {
  it('closes the trip controller and disposes every holder, timers included', () => {
    // Fake timers go in before the first read, so that timers the holders start run on the fake
    // clock.
    jest.useFakeTimers();
    const cubit = holders.read(HomeCubit);
    const main = holders.read(MainProvider);
    const probe = jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
    const listener = jest.fn();
    cubit.listen(listener);
    holders.clear();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.hasListeners).toBe(false);
    expect(main.isDisposed).toBe(true);
    // A probe timer left running with a period under ten seconds would fire here.
    jest.advanceTimersByTime(10_000);
    expect(probe).not.toHaveBeenCalled();
    expect(holders.peek(HomeCubit)).toBeUndefined();
  });

  // The REST client's hooks: see "without hooks" in its own tests.
  it("removes the trip controller's end-of-session hook with it", async () => {
    const cubit = holders.read(HomeCubit);
    // The hook looks up idleTrip on the cubit when the logout runs, so a spy set after
    // registration still sees the call.
    const idle = jest.spyOn(cubit, 'idleTrip');
    await logoutFromMenu();
    expect(idle).toHaveBeenCalledTimes(1);
    holders.clear();
    await logoutFromMenu();
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('resets the app-wide singletons', () => {
    const key = navigatorKeyHolder.current;
    const dialog = dialogHost.show(null as never);
    const upgrade = showUpgradeDialog();
    MainProvider.passengerCancelList = [new PassengerCancels(1, 'a', 'b')];
    MainProvider.connection = {} as never;
    globals.currentUser = new UserProfile('u-1');
    globals.isDarkMode = true;
    SizeConfig.init(500, 900);
    const links = AppLinksDeepLink.instance;
    const dispose = jest.spyOn(links, 'dispose');

    holders.clear();

    expect(dialog.isOpen).toBe(false);
    expect(upgrade.isOpen).toBe(false);
    expect(dialogHost.count).toBe(0);
    // A new upgrade dialog may open in the next run.
    expect(showUpgradeDialog()).not.toBe(upgrade);
    expect(navigatorKeyHolder.current).not.toBe(key);
    expect(MainProvider.passengerCancelList).toEqual([]);
    expect(MainProvider.hasConnection).toBe(false);
    expect(globals.currentUser).toBeNull();
    // The flag was set through globals, whose setter stores it in lookState.
    expect(lookState.isDarkMode).toBe(false);
    expect(SizeConfig.mediaQueryData).toBeNull();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(AppLinksDeepLink.instance).not.toBe(links);
  });

  it('keeps releasing when one holder fails to', () => {
    const cubit = holders.read(HomeCubit);
    const main = holders.read(MainProvider);
    // The real dispose is bound before the spy replaces it, so the holder is truly released before
    // the error is thrown.
    const dispose = main.dispose.bind(main);
    jest.spyOn(main, 'dispose').mockImplementation(() => {
      dispose();
      throw new Error('stuck');
    });
    holders.clear();
    expect(cubit.isClosed).toBe(true);
    expect(dialogHost.count).toBe(0);
  });
});

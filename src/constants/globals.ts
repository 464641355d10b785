import { lookState } from '../core/app_look';
import { ChangeNotifier } from '../core/change_notifier';
import { holders } from '../core/registry';
import type { UserProfile } from '../model/user_profile';

/** Process-wide values several holders write: dark mode, language index and the signed-in passenger. */
class AppGlobals extends ChangeNotifier<AppGlobals> {
  private language = 0;
  private user: UserProfile | null = null;

  /** The colour mode lives with the look, so that every mounted view follows it. */
  get isDarkMode(): boolean {
    return lookState.isDarkMode;
  }
  set isDarkMode(value: boolean) {
    lookState.update({ isDarkMode: value });
    this.notifyListeners();
  }

  /** 0 at start, 1 English, 2 Arabic. */
  get languageIndex(): number {
    return this.language;
  }
  set languageIndex(value: number) {
    this.language = value;
    this.notifyListeners();
  }

  get currentUser(): UserProfile | null {
    return this.user;
  }
  set currentUser(value: UserProfile | null) {
    this.user = value;
    this.notifyListeners();
  }

  /** Back to the start values (a cleared registry). */
  reset(): void {
    lookState.reset();
    this.language = 0;
    this.user = null;
  }
}

export const globals = new AppGlobals();
holders.onClear(() => globals.reset());

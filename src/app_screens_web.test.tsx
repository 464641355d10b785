/*
 * Runs the browser's table of screens under Jest and compares it with the phones' table. The
 * numbering rules are shared and stay once loaded, so the first test must open TermsConditions
 * before LoginScreen.
 */
import { laterScreens as phoneScreens } from './app_screens';
import { laterScreens as browserScreens } from './app_screens.web';
import type { OnDemandScreen } from './constants/widget/on_demand_screen';
import { phoneParser } from './constants/widget/phone_rules.web';

// The browser's numbering rules, fetched when first needed.
jest.mock('./constants/widget/phone_rules', () =>
  jest.requireActual<object>('./constants/widget/phone_rules.web'),
);

/**
 * The table's type shows plain components, so the cast brings back preload and isLoaded.
 */
const onDemand = (name: keyof typeof browserScreens) =>
  browserScreens[name] as unknown as OnDemandScreen;

describe("the browser's table of later screens", () => {
  it('opens a phone screen only with the numbering rules, and a screen without a phone field without them', async () => {
    expect(onDemand('TermsConditions').isLoaded()).toBe(false);
    await onDemand('TermsConditions').preload();
    expect(phoneParser()).toBeNull();
    await onDemand('LoginScreen').preload();
    expect(phoneParser()).not.toBeNull();
  });

  it('has each screen the phones have, and fetches each one', async () => {
    expect(Object.keys(browserScreens).sort()).toEqual(Object.keys(phoneScreens).sort());
    const names = Object.keys(browserScreens) as (keyof typeof browserScreens)[];
    await Promise.all(names.map((name) => onDemand(name).preload()));
    // Filtering by name makes a failure list the screens that did not load.
    expect(names.filter((name) => !onDemand(name).isLoaded())).toEqual([]);
  });
});

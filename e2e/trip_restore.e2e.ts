import type { Page } from '@playwright/test';

import { expect, test, type Control } from './fixtures';
import { corniche } from './home_hooks';
import { watchPageErrors } from './page_errors';
import {
  expectChatHistory,
  expectTripScreen,
  readTripScreen,
  requestHeldTrip,
  stepDriverTo,
  tripStates,
} from './trip_states';

test.use({ permissions: ['geolocation'], geolocation: corniche });

const DRIVER_SAYS = 'I am at the gate';
const PASSENGER_SAYS = 'Coming now';

type Break = 'reload' | 'hubDrop';

/** Breaks the running app as `how` says; returns once the app is on its way back. */
async function breakApp(page: Page, control: Control, how: Break): Promise<void> {
  if (how === 'reload') {
    await page.reload();
    return;
  }
  const refreshes = async () =>
    (await control.hubInvocations()).filter((i) => i.target === 'refresh').length;
  const before = await refreshes();
  expect((await control.hubDrop()) as { dropped: number }).toEqual({ dropped: 1 });
  // The client reconnects by itself and asks the hub what holds.
  await expect.poll(refreshes, { timeout: 15_000 }).toBeGreaterThan(before);
}

/** The driver writes, the passenger answers from the chat screen. */
async function chatWithDriver(page: Page, control: Control): Promise<void> {
  await control.chatDriver(DRIVER_SAYS);
  await page.getByTestId('trip-chat').click();
  await expect(page.getByText(DRIVER_SAYS, { exact: true })).toBeVisible();
  await page.getByTestId('chat-input').fill(PASSENGER_SAYS);
  await page.getByTestId('chat-send').click();
  await expect
    .poll(
      async () => (await control.hubInvocations()).filter((i) => i.target === 'sendMessage').length,
    )
    .toBe(1);
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
}

const runs: [Break, string][] = [
  ['reload', 'en'],
  ['reload', 'ar'],
  ['hubDrop', 'en'],
];

for (const [how, language] of runs) {
  test(`after a ${how} at each state of a trip the same state comes back (${language})`, async ({
    page,
    control,
  }) => {
    test.setTimeout(300_000);
    const checkPage = await watchPageErrors(page);
    await requestHeldTrip(page, control, language);
    for (const state of tripStates) {
      await stepDriverTo(control, state);
      await expectTripScreen(page, state, language);
      if (state.name === 'arriving') await chatWithDriver(page, control);
      // A countdown that started over would then stand well above where it counted to.
      if (state.countdown !== null) await page.waitForTimeout(3_000);
      const before = await readTripScreen(page, state.card);

      await breakApp(page, control, how);
      await expectTripScreen(page, state, language, before);
      if (state.chat) await expectChatHistory(page, [DRIVER_SAYS, PASSENGER_SAYS]);
      await checkPage();
      if (how === 'reload' && (state.name === 'arrived' || state.name === 'rate')) {
        await page.waitForTimeout(300);
        await page.screenshot({
          path: `e2e/.artifacts/screens/restored_${state.name}_${language}.png`,
        });
      }
    }
  });
}

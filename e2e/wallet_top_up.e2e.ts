import type { Frame, Page, TestInfo } from '@playwright/test';

import { attachScreenshot, expect, openSignedIn, test, type Control } from './fixtures';
import { corniche } from './home_hooks';

test.use({ permissions: ['geolocation'], geolocation: corniche });

/** The home screen signed in, its map loaded, then the wallet screen from the side menu. */
async function openWallet(page: Page, control: Control, language = 'en'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await page.getByTestId('home-menu-button').click();
  await expect(menuBalance(page)).toHaveText('0.0');
  await page.getByTestId('menu-wallet').click();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
}

const menuBalance = (page: Page) => page.getByTestId('menu-wallet-balance');

const balance = (page: Page) => page.getByTestId('wallet-balance-text');

/** Enters `amount` on the amount screen and presses "pay"; gives the payment page's frame. */
async function startTopUp(page: Page, amount: string): Promise<Frame> {
  await page.getByTestId('wallet-charge').click();
  await page.getByTestId('card-info-amount').fill(amount);
  await page.getByTestId('card-info-pay').click();
  await expect(page.locator('iframe[data-testid="payment-page"]')).toBeVisible();
  const frame = page.frameLocator('iframe[data-testid="payment-page"]');
  await expect(frame.getByTestId('card-pay')).toBeVisible();
  // The loading cover goes once the page has loaded.
  await expect(page.getByTestId('payment-loading')).toHaveCount(0);
  const handle = await page.locator('iframe[data-testid="payment-page"]').elementHandle();
  return (await handle!.contentFrame())!;
}

async function payWithCard(frame: Frame): Promise<void> {
  await frame.getByTestId('card-number').fill('4111 1111 1111 1111');
  await frame.getByTestId('card-pay').click();
}

const transactionChecks = async (control: Control) =>
  (await control.requests()).filter((r) => r.path.startsWith('/api/Cybersources/getTransaction'));

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await attachScreenshot(page, info, name);
  await page.screenshot({ path: `e2e/.artifacts/screens/${name}.png` });
}

test('a card top-up of 50 on the stand-in payment page adds 50 to the balance of the wallet screen and the side menu', async ({
  page,
  control,
}, info) => {
  await openWallet(page, control);
  await expect(balance(page)).toHaveText('QAR 0.0');
  await shoot(page, info, 'wallet-en');

  let frame = await startTopUp(page, '50');
  const asked = (await control.requests()).filter((r) =>
    r.path.startsWith('/api/Cybersources/chargeWallet'),
  );
  expect(asked.map((r) => r.path)).toEqual(['/api/Cybersources/chargeWallet/50.0']);
  // WebGL is off in the payment page; other canvas contexts still work.
  expect(
    await frame.evaluate(() => {
      const canvas = document.createElement('canvas');
      return [
        canvas.getContext('webgl'),
        canvas.getContext('experimental-webgl'),
        canvas.getContext('2d') !== null,
      ];
    }),
  ).toEqual([null, null, true]);
  await shoot(page, info, 'payment-page-en');

  await payWithCard(frame);
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
  await expect(balance(page)).toHaveText('QAR 50.0');
  await expect(page.getByTestId('toast-info')).toHaveText('Your wallet has been charged');
  expect(await transactionChecks(control)).toHaveLength(1);

  // A second top-up of 50 grows the balance the server holds by 50 again.
  frame = await startTopUp(page, '50');
  await payWithCard(frame);
  await expect(balance(page)).toHaveText('QAR 100.0');
  expect(await transactionChecks(control)).toHaveLength(2);

  // Back on the home screen, the side menu (still open) shows the same balance.
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
  await expect(menuBalance(page)).toHaveText('100.0');
});

test('a card the bank declines closes the page and shows "TransactionFailed"', async ({
  page,
  control,
}, info) => {
  await openWallet(page, control);
  const frame = await startTopUp(page, '50');
  await frame.getByTestId('card-decline').click();

  const alert = page.getByTestId('transaction-failed-dialog');
  await expect(alert).toBeVisible();
  await expect(page.getByTestId('transaction-failed-title')).toHaveText('Transaction failed');
  await expect(page.getByTestId('transaction-failed-content')).toHaveText(
    'Your transaction could not be completed. Please try again.',
  );
  await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
  await expect(balance(page)).toHaveText('QAR 0.0');
  await shoot(page, info, 'transaction-failed-en');
  await page.getByTestId('transaction-failed-ok').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
});

test('the back key leaves the payment page for the wallet screen without a check', async ({
  page,
  control,
}) => {
  await openWallet(page, control);
  await startTopUp(page, '50');
  expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
  expect(await transactionChecks(control)).toEqual([]);
});

test('the amount screen refuses 4 and a blank amount, and sends nothing', async ({
  page,
  control,
}, info) => {
  await openWallet(page, control);
  await page.getByTestId('wallet-charge').click();
  await shoot(page, info, 'card-info-en');
  await page.getByTestId('card-info-amount').fill('4');
  await page.getByTestId('card-info-pay').click();
  await expect(page.getByTestId('card-info-amount-error')).toHaveText(
    'The minimum amount is 5 riyals',
  );
  await shoot(page, info, 'card-info-error-en');
  await page.getByTestId('card-info-amount').fill('');
  await page.getByTestId('card-info-pay').click();
  await expect(page.getByTestId('card-info-amount-error')).toHaveText('This field cannot be empty');
  const asked = (await control.requests()).filter((r) => r.path.includes('Cybersources'));
  expect(asked).toEqual([]);
});

test('in Arabic: the wallet, the amount screen, the payment page and the failure alert', async ({
  page,
  control,
}, info) => {
  await openWallet(page, control, 'ar');
  await expect(balance(page)).toHaveText('ر.ق 0.0');
  await expect(page.getByTestId('wallet-screen')).toHaveAttribute('dir', 'rtl');
  await shoot(page, info, 'wallet-ar');
  await page.getByTestId('wallet-charge').click();
  await page.getByTestId('card-info-amount').fill('4');
  await page.getByTestId('card-info-pay').click();
  await expect(page.getByTestId('card-info-amount-error')).toHaveText('أقل مبلغ هو 5 ريالات');
  await shoot(page, info, 'card-info-ar');
  await page.getByTestId('card-info-amount').fill('50');
  await page.getByTestId('card-info-pay').click();
  const frame = page.frameLocator('iframe[data-testid="payment-page"]');
  await expect(frame.getByTestId('card-pay')).toBeVisible();
  await expect(page.getByTestId('payment-loading')).toHaveCount(0);
  await shoot(page, info, 'payment-page-ar');
  await frame.getByTestId('card-decline').click();
  await expect(page.getByTestId('transaction-failed-title')).toHaveText('فشلت العملية');
  await shoot(page, info, 'transaction-failed-ar');
});

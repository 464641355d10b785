import type { Page } from '@playwright/test';

import { expect, openApp, openOnTop, test } from './fixtures';

const shots = 'e2e/.artifacts/screens';

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found;
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`a newcomer in ${language}`, () => {
    test('the get-started controls stay put page after page, and the page declares the language', async ({
      page,
    }) => {
      await openApp(page, { storage: { selectedLanguage: language } });
      await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
      const places: Array<{ title: number; controls: number; dots: number }> = [];
      for (let pageNo = 1; pageNo <= 3; pageNo++) {
        const title = await box(page, 'get-started-title');
        const controls = await box(page, 'get-started-controls');
        const dots = await box(page, 'get-started-dots');
        places.push({ title: title.y, controls: controls.y, dots: dots.x + dots.width / 2 });
        await page.screenshot({ path: `${shots}/get_started_${pageNo}_${language}.png` });
        if (pageNo < 3) await page.getByTestId('get-started-next').click();
      }
      const viewport = page.viewportSize()!;
      for (const place of places) {
        expect(place.title).toBeCloseTo(places[0]!.title, 0);
        expect(place.controls).toBeCloseTo(places[0]!.controls, 0);
        expect(Math.abs(place.dots - viewport.width / 2)).toBeLessThanOrEqual(1);
      }
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);
    });

    test('the terms are written in their own direction in the app font, laid out left to right', async ({
      page,
    }) => {
      await openApp(page, { storage: { selectedLanguage: language } });
      await openOnTop(page, 'TermsConditions');
      const text = page.getByTestId('terms-text');
      await expect(text).toBeVisible();
      const style = await text.evaluate((el) => {
        const css = getComputedStyle(el);
        return {
          direction: css.direction,
          family: css.fontFamily,
          lineHeight: css.lineHeight,
          textAlign: css.textAlign,
        };
      });
      expect(style).toEqual({
        direction: language === 'ar' ? 'rtl' : 'ltr',
        family:
          language === 'ar'
            ? 'Cairo-Regular, sans-serif'
            : 'Poppins-Regular, Cairo-Regular, sans-serif',
        lineHeight: '24px',
        textAlign: 'left',
      });
      await page.screenshot({ path: `${shots}/terms_${language}.png` });
    });
  });
}

test('every face in Arabic falls back to Cairo for Arabic letters, so a screen shows one Arabic face', async ({
  page,
}) => {
  await openApp(page, { storage: { selectedLanguage: 'ar' } });
  await openOnTop(page, 'LoginScreen');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const families = await page.evaluate(() => {
    const found = new Set<string>();
    // The elements that draw an Arabic letter themselves, and the fields holding one.
    for (const el of Array.from(document.querySelectorAll('div, span, input'))) {
      const own =
        el instanceof HTMLInputElement
          ? `${el.value}${el.placeholder}`
          : Array.from(el.childNodes)
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .map((n) => n.textContent)
              .join('');
      if (/[\u0600-\u06FF]/.test(own)) found.add(getComputedStyle(el).fontFamily);
    }
    return [...found];
  });
  expect(families.length).toBeGreaterThan(0);
  for (const family of families) {
    // Cairo comes before any face of the system.
    expect(family).toMatch(/^([A-Za-z-]+, )*Cairo-Regular, sans-serif$/);
  }
});

import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp, renderWithApp } from '../../../jest/test_utils';
import { reloadTranslations } from '../../core/i18n';
import { MyColors } from '../app_colors';
import { globals } from '../globals';
import { MyAppbar } from './my_appbar';
import { MyText } from './my_text';

function resize(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('a mounted view follows the look', () => {
  const initial = Dimensions.get('window');
  afterEach(() => resize(initial.width, initial.height));

  it('redraws shared elements on a switch of language, colour mode and window size', async () => {
    await renderWithApp(
      <>
        <MyAppbar title="Wallet" />
        {MyText.drawText('Hello', { testID: 'hello', bold: true })}
      </>,
    );
    expect(screen.getByText('Back')).toBeTruthy();
    expect(style('my-appbar').direction).toBe('ltr');
    expect(style('hello')).toMatchObject({
      color: MyColors.blackColor,
      fontFamily: 'Poppins-Bold',
    });

    await act(() => reloadTranslations('ar'));
    expect(screen.getByText('رجوع')).toBeTruthy();
    expect(style('my-appbar').direction).toBe('rtl');
    // Arabic keeps the caller's face.
    expect(style('hello').fontFamily).toBe('Poppins-Regular');

    act(() => {
      globals.isDarkMode = true;
    });
    expect(style('hello').color).toBe(MyColors.whiteColor);
    expect(screen.getByText('رجوع')).toHaveStyle({ color: MyColors.whiteColor });

    resize(400, 900);
    // 30 tenths of a text unit of 2 % of the width.
    expect(style('hello').fontSize).toBeCloseTo(3 * 400 * 0.02);
    resize(500, 900);
    expect(style('hello').fontSize).toBeCloseTo(3 * 500 * 0.02);
  });

  it('redraws a screen on a switch of language after it mounted', async () => {
    await renderApp('GetStarted');
    const englishTitle = screen.getByTestId('get-started-title').props.children;
    await act(() => reloadTranslations('ar'));
    expect(screen.getByTestId('get-started-title').props.children).not.toEqual(englishTitle);
  });
});

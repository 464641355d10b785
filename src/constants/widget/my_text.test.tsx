import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { MyColors } from '../app_colors';
import { SizeConfig } from '../utils';
import { resolveTextStyle, MyText, type MyTextOptions } from './my_text';

describe('resolveTextStyle: the face by language, weight and Arabic mark', () => {
  it.each<[string, MyTextOptions, boolean, string, '400' | '700']>([
    ['plain, English', {}, true, 'Poppins-Regular', '400'],
    ['bold, English', { bold: true }, true, 'Poppins-Bold', '700'],
    ['semi-bold, English', { isSemiBold: true }, true, 'Poppins-Medium', '400'],
    [
      'semi-bold and bold, English',
      { isSemiBold: true, bold: true },
      true,
      'Poppins-Medium',
      '700',
    ],
    ['Arabic mark, English', { isArLang: true }, true, 'Cairo-Regular', '400'],
    ['Arabic mark and bold, English', { isArLang: true, bold: true }, true, 'Cairo-Regular', '700'],
    ['caller family, English', { family: 'Cairo-Regular' }, true, 'Cairo-Regular', '400'],
    ['plain, Arabic', {}, false, 'Poppins-Regular', '400'],
    ['bold, Arabic', { bold: true }, false, 'Poppins-Regular', '700'],
    ['semi-bold, Arabic', { isSemiBold: true }, false, 'Poppins-Regular', '400'],
    ['Arabic mark, Arabic', { isArLang: true }, false, 'Poppins-Regular', '400'],
    [
      'caller family and bold, Arabic',
      { family: 'Cairo-Regular', bold: true },
      false,
      'Cairo-Regular',
      '700',
    ],
  ])('%s', (_name, options, english, family, weight) => {
    const style = resolveTextStyle(options, { english, dark: false });
    expect(style.fontFamily).toBe(family);
    expect(style.fontWeight).toBe(weight);
  });

  it.each([
    ['black turns white', MyColors.blackColor, true, MyColors.whiteColor],
    ['black written in lower case turns white', '#000000', true, MyColors.whiteColor],
    ['red stays red', MyColors.redColor, true, MyColors.redColor],
    ['black stays black in light mode', MyColors.blackColor, false, MyColors.blackColor],
  ])('dark mode: %s', (_name, fontColor, dark, color) => {
    expect(resolveTextStyle({ fontColor }, { english: true, dark }).color).toBe(color);
  });

  it('aligns centred, then end for Arabic-marked text, else start', () => {
    expect(
      resolveTextStyle({ centered: true, isArLang: true }, { english: true, dark: false })
        .alignment,
    ).toBe('center');
    expect(resolveTextStyle({ isArLang: true }, { english: true, dark: false }).alignment).toBe(
      'end',
    );
    expect(resolveTextStyle({}, { english: true, dark: false }).alignment).toBe('start');
  });
});

describe('MyText.drawText', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws bold Arabic in the caller family with weight 700', async () => {
    await renderWithApp(MyText.drawText('مرحبا', { bold: true, testID: 'text' }), {
      language: 'ar',
    });
    const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
    expect(style.fontFamily).toBe('Poppins-Regular');
    expect(style.fontWeight).toBe('700');
  });

  it('draws bold English in Poppins-Bold at the default size of three text units', async () => {
    await renderWithApp(MyText.drawText('Hello', { bold: true, testID: 'text' }));
    const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
    expect(style.fontFamily).toBe('Poppins-Bold');
    expect(style.fontSize).toBeCloseTo(3 * SizeConfig.textUnit);
    expect(screen.getByTestId('text').props.numberOfLines).toBe(20);
  });

  it('draws a black text white in dark mode', async () => {
    await renderWithApp(MyText.drawText('Hello', { testID: 'text' }), { dark: true });
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style).color).toBe(
      MyColors.whiteColor,
    );
  });
});

describe('MyText as a component', () => {
  it('draws the same text as its static face', async () => {
    await renderWithApp(
      <>
        <MyText bold centered fontSize={20} testID="component">
          Hello
        </MyText>
        {MyText.drawText('Hello', { bold: true, centered: true, fontSize: 20, testID: 'face' })}
      </>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('component')).toEqual(style('face'));
    expect(style('component')).toMatchObject({ fontFamily: 'Poppins-Bold', textAlign: 'center' });
    expect(screen.getByTestId('component')).toHaveTextContent('Hello');
  });
});

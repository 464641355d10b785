import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import React from 'react';
import { Platform, Text } from 'react-native';

import { FontGate, fontStack } from './app_fonts';

const useFontsMock = useFonts as jest.Mock;

describe('FontGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    useFontsMock.mockImplementation(() => [true, null]);
  });

  it('draws with the fallback faces after 2 s while a font file stalls, and keeps drawing once it arrives', () => {
    useFontsMock.mockImplementation(() => [false, null]);
    const { rerender } = render(
      <FontGate>
        <Text>splash</Text>
      </FontGate>,
    );
    expect(screen.queryByText('splash')).toBeNull();
    act(() => jest.advanceTimersByTime(1_900));
    expect(screen.queryByText('splash')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('splash')).toBeTruthy();

    useFontsMock.mockImplementation(() => [true, null]);
    rerender(
      <FontGate>
        <Text>splash</Text>
      </FontGate>,
    );
    expect(screen.getByText('splash')).toBeTruthy();
  });

  it('asks the browser to swap each face in when it arrives', () => {
    render(
      <FontGate>
        <Text>x</Text>
      </FontGate>,
    );
    const files = useFontsMock.mock.calls.at(-1)?.[0] as Record<string, { display: string }>;
    expect(Object.keys(files)).toEqual([
      'Poppins-Regular',
      'Poppins-Medium',
      'Poppins-Bold',
      'Cairo-Regular',
    ]);
    for (const file of Object.values(files)) expect(file.display).toBe('swap');
  });
});

describe('fontStack', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['Poppins-Regular', '"Poppins-Regular", "Cairo-Regular", sans-serif'],
    ['Poppins-Bold', '"Poppins-Bold", "Cairo-Regular", sans-serif'],
    ['Cairo-Regular', '"Cairo-Regular", sans-serif'],
  ])('on the web puts Cairo behind %s for the letters it lacks', (name, stack) => {
    Platform.OS = 'web';
    expect(fontStack(name)).toBe(stack);
  });

  it('on phones names the family alone (the platform falls back by itself)', () => {
    Platform.OS = 'ios';
    expect(fontStack('Poppins-Regular')).toBe('Poppins-Regular');
  });
});

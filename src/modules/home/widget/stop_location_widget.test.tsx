import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../../../jest/test_utils';
import { useHolder } from '../../../core/hooks';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { HomeCubit } from '../controller/home_cubit';
import { StopLocationWidget } from './stop_location_widget';

const place = (title: string) => new SearchItem('1', title, SearchItemType.recent, 25, 51);

function Fields() {
  return <StopLocationWidget panelController={useHolder(HomeCubit).panelController} />;
}

async function renderFields(language: 'en' | 'ar' = 'en') {
  await renderWithApp(<Fields />, { language });
  const cubit = HomeCubit.get();
  // The controller's own start is not under test here.
  jest.spyOn(cubit, 'getRecentSearches').mockResolvedValue();
  await act(async () => {
    cubit.recentSearchItems = [place('Souq Waqif'), place('Katara')];
    cubit.shownSearchItems = [place('Katara')];
    cubit.publish();
  });
  return cubit;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a tap on a field', () => {
  it('runs on the tap, also on the field that has the focus, not on a focus given by code', async () => {
    const cubit = await renderFields();
    const field = screen.getByTestId('destination-field');
    // A focus given by code ("addStop", the clear button) is no tap.
    fireEvent(field, 'focus');
    expect(cubit.endFocusNode.hasFocus).toBe(true);
    expect(cubit.panelController.position).toBe('collapsed');
    expect(cubit.shownSearchItems).toHaveLength(1);
    // A tap on the focused field lists every recent place and opens the panel.
    act(() => fireEvent.press(field));
    expect(cubit.shownSearchItems).toHaveLength(2);
    expect(cubit.panelController.position).toBe('open');
  });

  it('on a field that lost the focus, the field no longer counts as focused', async () => {
    const cubit = await renderFields();
    const field = screen.getByTestId('pickup-field');
    fireEvent(field, 'focus');
    expect(cubit.setDraggableScrollableChildSize()).toBe(0.93);
    fireEvent(field, 'blur');
    expect(cubit.setDraggableScrollableChildSize()).toBe(0.253);
    // Kept for the tap on a row that took the focus.
    expect(cubit.lastFocusedNode).toBe(cubit.startFocusNode);
  });
});

describe('the clear button', () => {
  it('keeps the panel open over the redraw of the cleared place; a removed stop field does not', async () => {
    const cubit = await renderFields();
    // A redraw collapses the panel, as it does after every choice.
    jest
      .spyOn(cubit, 'addDestinationLocationMarker')
      .mockImplementation(async () => cubit.panelController.collapse());
    await act(async () => {
      cubit.listSearchItem = [new SearchItem('1', 'Katara', SearchItemType.recent, 25, 51)];
      cubit.destinationController.text = 'Katara';
      cubit.addStop();
    });
    act(() => cubit.panelController.expand());
    act(() => fireEvent.press(screen.getByTestId('destination-field-clear')));
    expect(cubit.destinationController.text).toBe('');
    expect(cubit.listSearchItem).toEqual([]);
    expect(cubit.panelController.position).toBe('open');
    act(() => cubit.panelController.collapse());
    act(() => fireEvent.press(screen.getByTestId('stop-field-0-clear')));
    expect(cubit.stopControllers).toEqual([]);
    expect(cubit.panelController.position).toBe('collapsed');
  });
});

describe('the fields card', () => {
  it.each([
    ['en', 'Hamad International Airport, Doha, Qatar', 'ltr'],
    ['ar', 'Hamad International Airport, Doha, Qatar', 'ltr'],
    ['en', 'مطار حمد الدولي، الدوحة', 'rtl'],
    ['ar', '', 'rtl'],
    ['en', '', 'ltr'],
  ] as const)('in %s a field with "%s" reads %s', async (language, text, direction) => {
    const cubit = await renderFields(language);
    act(() => {
      cubit.destinationController.text = text;
    });
    const style = [screen.getByTestId('destination-field').props.style].flat(3);
    expect(Object.assign({}, ...style).writingDirection).toBe(direction);
  });
});

/*
 * Checks the live trip sheet by mounting it, publishing fields on the shared HomeCubit and reading
 * the drawn nodes by test id. The first group covers what the sheet shows and does for given trip
 * states: titles, countdowns, the leg, the pill, dragging and the buttons. The second group counts
 * commits, drawn texts, pictures and frames after one more update, to prove that an event redraws
 * only the part it concerns. Both groups go through renderSheet, which mounts first and publishes
 * afterwards, so the fields reach the sheet as a publication.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../../jest/test_utils';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useHolder } from '../../../core/hooks';
import { holders } from '../../../core/registry';
import { DistanceTimeModel } from '../../../model/distance_time_model';
import { DriverDetails, StopTripModel } from '../../../model/driver_details';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { HomeCubit, TripStatus } from '../controller/home_cubit';
import { TripDetailsWidget } from './trip_details_widget';

/** Renders of the sheet's frame (the draggable sheet it draws). */
const mockSheetRenders = { count: 0 };
// Jest hoists this call above the imports and lets its factory touch an outer variable only when
// the name starts with "mock", so the counter's prefix must stay. The counter is read when the
// sheet renders, by which time it has been set up.
jest.mock('./draggable_sheet', () => {
  const actual = jest.requireActual('./draggable_sheet');
  return {
    ...actual,
    // The real sheet is called as a plain function, not as an element: its hooks run inside this
    // wrapper and the tree gains no extra level. This works only while it stays a function
    // component.
    DraggableSheet: (props: Record<string, unknown>) => {
      mockSheetRenders.count += 1;
      return actual.DraggableSheet(props);
    },
  };
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the controller's own start-up from running, so the state is what each test publishes.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
});
// Puts the spied methods back after each test. The frame counter is a plain object that this does
// not touch, so the redraw tests zero it themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * The two arguments merge at different depths: `overrides` replaces top-level fields of the
 * record, while `driver` replaces fields of the nested driver. Passing `driverVehicle` in
 * `overrides` would therefore swap the whole car, driver included.
 */
function tripRecord(overrides: Record<string, unknown> = {}, driver: Record<string, unknown> = {}) {
  return DriverDetails.fromJson({
    id: 41,
    payMethod: 1,
    expectedPrice: 23.5,
    startLat: 25.28,
    startLng: 51.48,
    endLat: 25.3,
    endLng: 51.5,
    driverVehicle: {
      id: 3,
      licencePlateNumber: '123456',
      vehicleModel: {
        id: 1,
        title: 'Camry',
        vehicleBrand: { id: 1, title: 'Toyota', arTitle: 'تويوتا' },
      },
      vehicleColor: { id: 1, title: 'White', arTitle: 'أبيض' },
      driver: {
        id: 'd1',
        name: 'Khalid',
        image: 'https://example.test/k.png',
        rate: 4.75,
        rateCount: 12,
        phoneNumber: '55501234',
        dialCode: { code: '+974' },
        ...driver,
      },
    },
    ...overrides,
  });
}

/**
 * Only the last argument, the start time, tells a running leg from one not yet started; both kinds
 * share the same coordinates.
 */
const leg = (address: string, started: boolean) =>
  new StopTripModel(
    null,
    25.28,
    51.48,
    address,
    null,
    null,
    null,
    null,
    started ? '2024-03-05 10:00' : null,
  );

/**
 * Takes the controller through the hook, which must give the same instance as HomeCubit.get(),
 * since renderSheet publishes on that one and expects this sheet to follow.
 */
function Sheet() {
  return <TripDetailsWidget cubit={useHolder(HomeCubit)} />;
}

async function renderSheet(
  fields: Partial<HomeCubit> = {},
  language: 'en' | 'ar' = 'en',
  onCommit?: (phase: string) => void,
) {
  // The Profiler is added only when a test wants commits counted; it draws nothing of its own.
  const sheet = onCommit ? (
    <Profiler id="sheet" onRender={(_id, phase) => onCommit(phase)}>
      <Sheet />
    </Profiler>
  ) : (
    <Sheet />
  );
  await renderWithApp(sheet, { language });
  const cubit = HomeCubit.get();
  // The caller's fields are spread last, so they win over the default arriving trip. Running
  // inside act flushes the redraw before the test reads the screen.
  act(() =>
    cubit.update({
      tripStatus: TripStatus.inTrip,
      tripDetails: tripRecord(),
      driverStatus: 'arriving',
      ...fields,
    }),
  );
  return cubit;
}

/**
 * Reads the node's `children` prop directly, so it suits only a text node with a single string
 * child. Missing children read as an empty string.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  return (node.props.children as string) ?? '';
};

/** The sheet's drawn height, in pixels. */
const sheetHeight = () =>
  StyleSheet.flatten(screen.getByTestId('trip-details-sheet').props.style).height as number;

/** Drags the sheet by `dy` pixels (negative is up) through its own touch handlers. */
function drag(dy: number) {
  const sheet = screen.getByTestId('trip-details-sheet');
  // One finger's record as React Native's gesture code expects it. That code takes positions and
  // times from the touch history, so setting pageY alone would not move the sheet.
  const touch = (y: number, time: number, previous: number) => ({
    touchActive: true,
    startPageX: 0,
    startPageY: 500,
    startTimeStamp: 1,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: previous,
    previousTimeStamp: time - 1,
  });
  const event = (y: number, time: number, previous: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, time, previous)],
    },
  });
  // The times rise 1, 2, 3 because a touch counts as moved only when its stamp is later than the
  // last one handled. A drag of -200 goes from y 500 to y 300.
  act(() => {
    sheet.props.onResponderGrant(event(500, 1, 500));
    sheet.props.onResponderMove(event(500 + dy, 2, 500));
    // Previous and current positions are equal here, so lifting the finger adds no movement of its
    // own.
    sheet.props.onResponderRelease(event(500 + dy, 3, 500 + dy));
  });
}

describe('the live trip sheet', () => {
  it.each([
    [300, '5:00'],
    [65, '1:05'],
    [9, '0:09'],
  ])('shows the passenger wait of %i s as %s, left to right', async (seconds, shown) => {
    // Arabic is used so the check covers a right-to-left screen, where the minutes must still come
    // first. 65 s is one minute and five seconds, with the seconds padded to two digits: 1:05.
    await renderSheet({ driverStatus: 'arrived', passengerWaitSeconds: seconds }, 'ar');
    expect(text('trip-countdown')).toBe(shown);
    expect(text('trip-status-title')).toBe('وصل السائق');
  });

  it('hides the countdown once the passenger wait is 0', async () => {
    // Zero is the boundary: the title stays while the countdown node disappears altogether instead
    // of showing 0:00.
    await renderSheet({ driverStatus: 'arrived', passengerWaitSeconds: 0 });
    expect(text('trip-status-title')).toBe('Your driver has arrived');
    expect(screen.queryByTestId('trip-countdown')).toBeNull();
  });

  it('at a stop shows the waiting title, the stop wait over its allowance, and no leg or pill', async () => {
    // The driver is heading on, but the leg has no start time, which the sheet treats as waiting
    // at a stop. A distance is given on purpose, to show that it alone does not bring up the pill.
    await renderSheet({
      driverStatus: 'headToDestination',
      stopWaitSeconds: -5,
      legStart: leg('Stop A', false),
      legEnd: leg('Stop B', false),
      distanceTime: new DistanceTimeModel(1500, 45),
    });
    expect(text('trip-status-title')).toBe('Your driver is waiting');
    // The stop wait runs below zero and keeps its sign: -5 reads -00:05. Its minutes are padded
    // too, unlike the passenger wait.
    expect(text('trip-countdown')).toBe('-00:05');
    expect(screen.queryByTestId('trip-leg')).toBeNull();
    expect(screen.queryByTestId('trip-distance-pill')).toBeNull();
  });

  it('on the way shows the heading title, no countdown, the leg and the pill', async () => {
    await renderSheet({
      driverStatus: 'headToDestination',
      legStart: leg('Corniche', true),
      legEnd: new StopTripModel(null, 25.3, 51.5, null),
      distanceTime: new DistanceTimeModel(1500, 45),
    });
    expect(text('trip-status-title')).toBe('Heading to the destination');
    expect(screen.queryByTestId('trip-countdown')).toBeNull();
    expect(text('trip-leg-start')).toBe('Corniche');
    // The end stop has a null address, so its line is still there but empty.
    expect(text('trip-leg-end')).toBe('');
    // 1500 metres are shown as 1.50 km with two decimals; the 45 goes in as minutes unchanged.
    expect(screen.getByText(' 45min 1.50km')).toBeTruthy();
  });

  // The pill needs both a distance other than 0 and a running leg; each row takes away one of the
  // two.
  it.each([
    ['a distance of 0', new DistanceTimeModel(0, 45), true],
    ['no leg running', new DistanceTimeModel(1500, 45), false],
  ])('hides the distance pill for %s', async (_name, distanceTime, started) => {
    await renderSheet({ driverStatus: 'arriving', legStart: leg('P', started), distanceTime });
    expect(screen.queryByTestId('trip-distance-pill')).toBeNull();
  });

  it('shows the pill above the sheet while the driver comes to the pick-up', async () => {
    await renderSheet({
      driverStatus: 'arriving',
      legStart: leg('P', true),
      distanceTime: new DistanceTimeModel(1500, 45),
    });
    expect(screen.getByTestId('trip-details-sheet-above')).toBeTruthy();
    expect(screen.getByText(' 45min 1.50km')).toBeTruthy();
  });

  it('shows the driver, the car in the language, the plate and the rating', async () => {
    await renderSheet({}, 'ar');
    expect(text('trip-driver-name')).toBe('Khalid');
    // Brand and colour have an Arabic title and use it, while the model has one title for both
    // languages.
    expect(text('trip-car')).toBe('تويوتا Camry أبيض');
    expect(text('trip-plate')).toBe('123456');
    // The rate of 4.75 is shown with one decimal, so it reads 4.8.
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(text('trip-price-text')).toBe('23.5 ر.ق');
  });

  it('shows no star and no rating for a driver with no ratings', async () => {
    // The count of ratings decides, not the rate: with 0 ratings the star goes as well as the
    // number.
    await renderSheet({ tripDetails: tripRecord({}, { rateCount: 0, rate: 0 }) });
    expect(screen.queryByTestId('trip-driver-rating')).toBeNull();
  });

  // 7 is a method the sheet does not know; it falls back to Cash.
  it.each([
    [1, 'Cash'],
    [2, 'Wallet'],
    [3, 'Card'],
    [7, 'Cash'],
  ])('pay method %i reads %s', async (payMethod, shown) => {
    await renderSheet({ tripDetails: tripRecord({ payMethod }) });
    expect(text('trip-pay-method')).toBe(shown);
  });

  it('lets the sheet be dragged higher only while a leg runs, and comes back when it ends', async () => {
    const cubit = await renderSheet({ driverStatus: 'arrived', legStart: leg('P', false) });
    // The test window's height, from the sheet's starting size.
    const screenHeight = sheetHeight() / 0.32;
    expect(screenHeight).toBeGreaterThan(400);
    // With no leg running, the largest size equals the smallest, so a pull upwards must leave the
    // height alone.
    drag(-200);
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.32);

    act(() => cubit.update({ driverStatus: 'headToDestination', legStart: leg('P', true) }));
    drag(-200);
    // The drag asks for more than the sheet may take and stops at the limit. In a window 1000 high
    // it would go from 320 to 450, not to 520.
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.45);

    // The driver reaches a stop: the leg has not started yet, and the sheet shrinks back.
    act(() => cubit.update({ legStart: leg('Stop A', false) }));
    // No drag takes place here: lowering the limit alone must pull an already raised sheet down.
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.32);
  });

  it('shows the unread dot while a driver message is unread, and opens the chat', async () => {
    const cubit = await renderSheet();
    expect(screen.queryByTestId('trip-unread-dot')).toBeNull();
    act(() => cubit.update({ haveMessage: true }));
    expect(screen.getByTestId('trip-unread-dot')).toBeTruthy();
    // The spy goes on the provider instance after the sheet is mounted. It still catches the press
    // because the button looks the method up when pressed, and it keeps the real chat from
    // opening.
    const open = jest.spyOn(holders.read(ChatProvider), 'openChatScreen').mockReturnValue(true);
    fireEvent.press(screen.getByTestId('trip-chat'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("calls the driver's dial code and number", async () => {
    await renderSheet();
    fireEvent.press(screen.getByTestId('trip-call'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+97455501234');
  });

  it('replaces the cancel with the loading animation while the cancel runs', async () => {
    const cubit = await renderSheet();
    // This spy lets the real method run. The loading state below is then published by hand, so the
    // swap is checked apart from how the cancel itself goes.
    const cancel = jest.spyOn(cubit, 'cancelTripBottomSheet');
    fireEvent.press(screen.getByTestId('trip-cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    act(() => cubit.update({ isCancellingTrip: true }));
    expect(screen.queryByTestId('trip-cancel')).toBeNull();
    expect(screen.getByTestId('trip-cancel-loading')).toBeTruthy();
  });
});

describe('what a trip event redraws', () => {
  /** The sheet under a Profiler: counts its commits, the texts and pictures drawn, the frames. */
  async function renderProfiled(fields: Partial<HomeCubit>) {
    const commits: string[] = [];
    const cubit = await renderSheet(fields, 'en', (phase) => commits.push(phase));
    // The spies pass through to the real drawing and only record it. They are set after the first
    // render, and the texts list keeps just the first argument, the string drawn.
    const texts = jest.spyOn(MyText, 'drawText');
    const pictures = jest.spyOn(MyImage, 'drawImage');
    const drawn = () => ({
      commits: commits.length,
      texts: texts.mock.calls.map((c) => c[0]),
      pictures: pictures.mock.calls.length,
      frames: mockSheetRenders.count,
    });
    const since = () => {
      // Emptied in place because the Profiler callback holds this same array; a new one would
      // never receive the commits.
      commits.length = 0;
      texts.mockClear();
      pictures.mockClear();
      mockSheetRenders.count = 0;
    };
    // Drops whatever mounting and the first publication caused, so the figures cover only the
    // update a test makes next.
    since();
    return { cubit, drawn };
  }

  it('a countdown tick redraws only the countdown', async () => {
    const { cubit, drawn } = await renderProfiled({
      driverStatus: 'arrived',
      passengerWaitSeconds: 300,
    });
    act(() => cubit.update({ passengerWaitSeconds: 299 }));
    // One commit and one text, 299 s as 4:59. A zero for frames means the outer sheet was not
    // rendered again.
    expect(drawn()).toEqual({ commits: 1, texts: ['4:59'], pictures: 0, frames: 0 });
    expect(text('trip-countdown')).toBe('4:59');
  });

  it('a stop-wait tick redraws only the countdown', async () => {
    const { cubit, drawn } = await renderProfiled({
      driverStatus: 'headToDestination',
      legStart: leg('Stop A', false),
      stopWaitSeconds: 1,
    });
    act(() => cubit.update({ stopWaitSeconds: 0 }));
    // Unlike the passenger wait, the stop wait stays visible at 0, so going from 1 to 0 still
    // draws a text.
    expect(drawn()).toEqual({ commits: 1, texts: ['00:00'], pictures: 0, frames: 0 });
  });

  it('a new distance redraws only the pill, and the same distance nothing', async () => {
    const { cubit, drawn } = await renderProfiled({
      legStart: leg('P', true),
      distanceTime: new DistanceTimeModel(1500, 45),
    });
    // A new model object with the same numbers must cost nothing, which holds only if the selected
    // values are compared by content and not by identity.
    act(() => cubit.update({ distanceTime: new DistanceTimeModel(1500, 45) }));
    expect(drawn()).toEqual({ commits: 0, texts: [], pictures: 0, frames: 0 });
    act(() => cubit.update({ distanceTime: new DistanceTimeModel(1400, 44) }));
    // The texts list stays empty although the pill changed, because the pill uses a plain Text and
    // not MyText.
    expect(drawn()).toEqual({ commits: 1, texts: [], pictures: 0, frames: 0 });
    expect(screen.getByText(' 44min 1.40km')).toBeTruthy();
  });

  it('an unread message redraws only the chat button', async () => {
    const { cubit, drawn } = await renderProfiled({});
    act(() => cubit.update({ haveMessage: true }));
    // The chat picture, under its new dot.
    expect(drawn()).toEqual({ commits: 1, texts: [], pictures: 1, frames: 0 });
    expect(screen.getByTestId('trip-unread-dot')).toBeTruthy();
  });

  it('leaves no listener on the controller once it is gone', async () => {
    // Counted relative to the state before mounting, so listeners that other holders keep on the
    // controller do not disturb the check.
    const before = HomeCubit.get().listenerCount;
    const view = await renderWithApp(<Sheet />);
    expect(HomeCubit.get().listenerCount).toBeGreaterThan(before);
    view.unmount();
    expect(HomeCubit.get().listenerCount).toBe(before);
  });

  it('a publication that changes nothing the sheet shows redraws nothing', async () => {
    const { cubit, drawn } = await renderProfiled({ legStart: leg('P', true) });
    // The new Set and array are fresh objects, so the controller's state does change; the sheet
    // must stay still because none of its parts selects them.
    act(() => cubit.update({ polylines: new Set(), markers: [] }));
    expect(drawn()).toEqual({ commits: 0, texts: [], pictures: 0, frames: 0 });
  });
});

import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { renderWithApp } from '../../../../jest/test_utils';
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { dialogHost } from '../../../core/dialog_host';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { onRatingDone, RateDriverWidget } from '../widget/rate_driver_widget';
import {
  showSuccessDriverReviewDialog,
  THANK_YOU_MS,
} from '../widget/success_driver_review_dialog';
import { HomeCubit, TripStatus } from './home_cubit';
import { HomeBackRule } from './home_screen_rules';
import { settle } from './home_test_kit';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
jest.mock('../../../platform/back_key', () => require('../../../platform/back_key/back_key.web'));

const TRIP = 7001;
const RATE = '/api/Trips/addRateFromPassenger';
const SKIP = `/api/Trips/ignoreRatePassenger/${TRIP}`;

let server: RunningServer;
let cubit: HomeCubit;
let idle: jest.SpyInstance;

const answer = (
  method: string,
  path: string,
  o: { status?: number; body?: unknown; delayMs?: number },
) => control(server.url, 'route', { method, path, ...o });
const reply = (statusCode: number, isSuccess: boolean, extra: object = {}) => ({
  statusCode,
  isSuccess,
  message: isSuccess ? 'Success' : 'The rating could not be saved',
  arMessage: isSuccess ? 'تم' : 'تعذر حفظ التقييم',
  result: null,
  ...extra,
});
const paths = async () => (await recordedRequests(server.url)).map((r) => `${r.method} ${r.path}`);

function atRating(): void {
  cubit.completedTripId = TRIP;
  cubit.update({ tripStatus: TripStatus.rate });
}

beforeAll(async () => {
  useNodeFetch();
  server = await start();
});
afterAll(() => server.close());

beforeEach(async () => {
  recordedToasts.length = 0;
  await initTranslations('en');
  registerAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  await resetSignedIn(server.url);
  cubit = holders.read(HomeCubit);
  idle = jest.spyOn(cubit, 'idleTrip').mockImplementation(async () => {
    cubit.update({ tripStatus: TripStatus.idle });
  });
  atRating();
});

afterEach(() => {
  jest.useRealTimers();
  dialogHost.reset();
  holders.clear();
  jest.restoreAllMocks();
});

it.each([
  [0, 'bad'],
  [0.5, 'bad'],
  [1, 'bad'],
  [2, 'acceptable'],
  [2.5, 'good'],
  [3.5, 'veryGood'],
  [4.5, 'excellent'],
  [5, 'excellent'],
])('%s stars are rated "%s"', (value, word) => {
  cubit.setRatingEvaluationStringValue(value);
  expect([cubit.rateValue, cubit.ratingEvaluation]).toEqual([value, word]);
});

it('a value above five keeps the last word', () => {
  cubit.setRatingEvaluationStringValue(4);
  cubit.setRatingEvaluationStringValue(6);
  expect([cubit.rateValue, cubit.ratingEvaluation]).toEqual([6, 'veryGood']);
});

describe('"done"', () => {
  it('without a star skips the rating instead of sending it', async () => {
    await answer('DELETE', SKIP, { body: { status: 200 } });
    await onRatingDone(cubit);
    expect(await paths()).toEqual([`DELETE ${SKIP}`]);
    expect(idle).toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
  });

  it('sends four stars as 4.0 with the review, then thanks the passenger', async () => {
    const post = jest.spyOn(ApiConnection.prototype, 'postRequest');
    cubit.setRatingEvaluationStringValue(4);
    cubit.reviewController.text = 'Kind "driver"';
    cubit.destinationController.text = 'City Center Mall';
    await answer('POST', RATE, { body: reply(200, true) });
    await onRatingDone(cubit);
    expect(post.mock.calls[0]?.[2]).toBe(
      `{"rate":4.0,"review":"Kind \\"driver\\"","completeTripId":${TRIP}}`,
    );
    expect((await recordedRequests(server.url))[0]?.body).toEqual({
      rate: 4,
      review: 'Kind "driver"',
      completeTripId: TRIP,
    });
    expect(idle).toHaveBeenCalled();
    expect(cubit.destinationController.text).toBe('');
    expect(cubit.isRatingBusy).toBe(false);
    expect(dialogHost.count).toBe(1);
  });

  it('"statusCode" 200 with "isSuccess" false keeps the card, its stars and the review', async () => {
    cubit.setRatingEvaluationStringValue(3);
    cubit.reviewController.text = 'ok';
    await answer('POST', RATE, { body: reply(200, false) });
    await onRatingDone(cubit);
    expect(recordedToasts).toEqual([{ message: 'The rating could not be saved', isError: true }]);
    expect(cubit.tripStatus).toBe(TripStatus.rate);
    expect([cubit.rateValue, cubit.reviewController.text]).toEqual([3, 'ok']);
    expect(idle).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
    expect(cubit.isRatingBusy).toBe(false);
  });

  it('a send the client fails frees the card for another try', async () => {
    cubit.setRatingEvaluationStringValue(5);
    await answer('POST', RATE, { status: 500, body: null });
    await onRatingDone(cubit);
    expect(cubit.isRatingBusy).toBe(false);
    expect(cubit.tripStatus).toBe(TripStatus.rate);
  });
});

describe('the skip', () => {
  it.each([
    ['only "status" 200', { status: 200 }],
    ['"statusCode" 200', { statusCode: 200, isSuccess: false }],
  ])('succeeds on a reply with %s', async (_, body) => {
    await answer('DELETE', SKIP, { body });
    expect(await cubit.ignoreRateDriverByPassenger()).toBe(true);
    expect(recordedToasts).toEqual([]);
    expect(idle).toHaveBeenCalled();
  });

  it.each([
    [{ status: 400, title: 'Rating already skipped', message: 'm' }, 'Rating already skipped'],
    [{ statusCode: 400, message: 'Not your trip', arMessage: 'ليست رحلتك' }, 'Not your trip'],
    [{ statusCode: 400 }, 'error'],
  ])('a refusal %j shows "%s" and keeps the card', async (body, text) => {
    await answer('DELETE', SKIP, { body });
    expect(await cubit.ignoreRateDriverByPassenger()).toBe(false);
    expect(recordedToasts).toEqual([{ message: text, isError: true }]);
    expect(cubit.tripStatus).toBe(TripStatus.rate);
    expect(cubit.isRatingBusy).toBe(false);
  });

  it('does not start while a send runs', async () => {
    cubit.setRatingEvaluationStringValue(2);
    await answer('POST', RATE, { body: reply(200, true), delayMs: 150 });
    const send = cubit.rateDriverByPassenger();
    expect(await cubit.ignoreRateDriverByPassenger()).toBe(false);
    await send;
    expect(await paths()).toEqual([`POST ${RATE}`]);
  });
});

describe('the end-of-trip cards', () => {
  it.each([
    ['pay', TripStatus.pay],
    ['rate', TripStatus.rate],
  ])('the back key in %s stays on the screen', (_, status) => {
    const setBack = jest.spyOn(cubit, 'setBack').mockResolvedValue();
    cubit.isRouteShown = true;
    cubit.update({ tripStatus: status });
    const rule = new HomeBackRule(cubit);
    expect(rule.onBackPress()).toBe(true);
    expect(rule.onBackPress()).toBe(true);
    expect(cubit.tripStatus).toBe(status);
    expect(setBack).not.toHaveBeenCalled();
  });

  it('a new rating card starts without stars, word or review', async () => {
    const last = new HomeCubit();
    last.setRatingEvaluationStringValue(4.5);
    last.reviewController.text = 'last time';
    await renderWithApp(<RateDriverWidget cubit={last} />);
    expect([last.rateValue, last.ratingEvaluation, last.reviewController.text]).toEqual([
      0,
      null,
      '',
    ]);
    expect(screen.queryByTestId('rating-word')).toBeNull();
  });
});

describe('the thank-you dialog', () => {
  it('refuses the back key and closes by itself after 3 s, and only itself', async () => {
    await renderWithApp(<></>);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let thanks = showSuccessDriverReviewDialog();
    expect(pressBack()).toBe(true);
    expect(thanks.isOpen).toBe(true);
    act(() => jest.advanceTimersByTime(THANK_YOU_MS - 1));
    expect(thanks.isOpen).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(thanks.isOpen).toBe(false);

    // Closed by its cross first: its timer later closes nothing else.
    thanks = showSuccessDriverReviewDialog();
    act(() => thanks.close());
    const other = dialogHost.show(<></>);
    act(() => jest.advanceTimersByTime(THANK_YOU_MS));
    expect(other.isOpen).toBe(true);
    await settle(1);
  });
});

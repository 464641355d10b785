/*
 * Drives `requestTrip` through its refusals and its successful path, and checks what the passenger
 * would notice: the toast, whether the driver search starts, and whether the button stays pressed.
 * Each case describes a `Setting`, which `cubitWith` turns into a real `HomeCubit` whose search
 * start is replaced by a spy. The toast function is a recorder, so its arguments can be compared
 * with the English texts loaded before the first test. A last group covers how the cubit stores
 * the balance it is sent.
 */
import { MyToast } from '../../../constants/widget/my_toast';
import { initTranslations } from '../../../core/i18n';
import { CarService } from '../../../model/car_service';
import { StatusPassengerModel } from '../../../model/status_passenger_model';
import { deferred, settle } from './home_test_kit';
import { HomeCubit } from './home_cubit';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
const toast = MyToast as jest.MockedFunction<typeof MyToast>;

/**
 * The price stays `unknown` so that text and null can reach the model just as JSON would deliver
 * them.
 */
function service(id: number, expectedPrice: unknown, nearstDriverTime: number | null): CarService {
  const s = CarService.fromJson({ id, expectedPrice, nearstDriverTime });
  s.selected = true;
  return s;
}

function statusWithMinimum(minimum: number): StatusPassengerModel {
  return StatusPassengerModel.fromJson({
    statusCode: 200,
    isSuccess: true,
    result: { properties: { minWalletToRequestTrip: minimum } },
  });
}

/**
 * What a case leaves out falls back in `cubitWith`: cash, price 12, driver time 4, service id 1,
 * and no status reply.
 */
interface Setting {
  payType?: 'cash' | 'wallet';
  balance: string;
  price?: unknown;
  driverTime?: number | null;
  minimum?: number;
  id?: number;
}

function cubitWith(setting: Setting): { cubit: HomeCubit; search: jest.SpyInstance } {
  const cubit = new HomeCubit();
  // `in` tells a price given as null from one left out; with `??` alone the unreadable-price cases
  // would silently get 12.
  const chosen = service(
    setting.id ?? 1,
    'price' in setting ? setting.price : 12,
    'driverTime' in setting ? (setting.driverTime ?? null) : 4,
  );
  cubit.vehicleServices = [chosen];
  cubit.selectedVehicleService = chosen;
  cubit.payType = setting.payType ?? 'cash';
  // Assigned directly, because `changeWalletBalance` would drop a text such as "null" and the
  // unreadable case could not be set up.
  cubit.walletBalance = setting.balance;
  // Compared with undefined so that a minimum of 0 still builds a status reply.
  if (setting.minimum !== undefined)
    cubit.statusPassengerModel = statusWithMinimum(setting.minimum);
  const search = jest.spyOn(cubit, 'submitDriverSearchRequest').mockResolvedValue();
  return { cubit, search };
}

const red = (text: string) => [text, true];
const info = (text: string) => [text];
const recharge = (n: number) =>
  red(`Your balance is less than ${n}. Please recharge before requesting a trip`);

beforeAll(() => initTranslations('en'));
beforeEach(() => {
  toast.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('"continue": the request checks', () => {
  // Several rows sit on a boundary. A cash balance of -10 passes because -10 < -10 is false, while
  // -10.5 is refused; a wallet price equal to the balance passes, and so does driver time 0.
  it.each<[string, Setting, unknown[] | null, boolean]>([
    // name, setting, the toast (null: none), whether the search starts
    [
      'wallet balance -5',
      { payType: 'wallet', balance: '-5.0', price: 3 },
      red('Your balance is too low'),
      false,
    ],
    [
      'wallet balance 10, price 12',
      { payType: 'wallet', balance: '10.0', price: 12 },
      red('Your balance is less than the trip price'),
      false,
    ],
    ['wallet balance 10, price 10', { payType: 'wallet', balance: '10.0', price: 10 }, null, true],
    [
      'wallet balance 10, price "9.5" as text',
      { payType: 'wallet', balance: '10.0', price: '9.5' },
      null,
      true,
    ],
    ['cash balance -10, default minimum', { balance: '-10' }, null, true],
    ['cash balance -10.5, default minimum', { balance: '-10.5' }, recharge(-10), false],
    ['cash minimum 0, balance -1', { balance: '-1.0', minimum: 0 }, recharge(0), false],
    [
      'a "null" balance, cash',
      { balance: 'null' },
      red('Your balance could not be read, please try again'),
      false,
    ],
    [
      'a "null" balance, wallet',
      { payType: 'wallet', balance: 'null', price: 1 },
      red('Your balance could not be read, please try again'),
      false,
    ],
    [
      'a wallet price that is not a number',
      { payType: 'wallet', balance: '50.0', price: null },
      red('The trip price could not be read, please reload'),
      false,
    ],
    ['cash never reads the price', { balance: '0.0', price: null }, null, true],
    [
      'driver time -1',
      { balance: '0.0', driverTime: -1 },
      info('No drivers available right now'),
      false,
    ],
    ['driver time 0', { balance: '0.0', driverTime: 0 }, null, true],
    [
      'no driver time at all',
      { balance: '0.0', driverTime: null },
      info('No drivers available right now'),
      false,
    ],
    ['the service not offered yet (id 3)', { balance: '100.0', id: 3 }, info('Coming soon'), false],
  ])('%s', async (_name, setting, expectedToast, starts) => {
    const { cubit, search } = cubitWith(setting);
    await cubit.requestTrip();
    // Comparing the whole call list also catches a second, unexpected toast.
    if (expectedToast) expect(toast.mock.calls).toEqual([expectedToast]);
    else expect(toast).not.toHaveBeenCalled();
    expect(search).toHaveBeenCalledTimes(starts ? 1 : 0);
    // Only a started search keeps the button pressed; a refused one can be tapped again.
    expect(cubit.isSearchPressed).toBe(starts);
  });

  // The pressed check comes after the balance checks in `requestTrip`. With balance 10 the second
  // tap therefore ends silently, but at -1 the third tap shows the refusal before it gets that
  // far.
  it('a second tap while the search is starting repeats only the balance checks', async () => {
    const { cubit, search } = cubitWith({ payType: 'wallet', balance: '10.0', price: 10 });
    // Left unresolved, this promise holds the first request inside the search start, which keeps
    // `isSearchPressed` true for the later taps.
    const start = deferred<void>();
    search.mockReturnValue(start.promise);
    const first = cubit.requestTrip();
    await settle();
    await cubit.requestTrip();
    expect(search).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    // The balance fell meanwhile: the repeated checks still speak.
    cubit.walletBalance = '-1.0';
    await cubit.requestTrip();
    expect(toast.mock.calls).toEqual([red('Your balance is too low')]);
    start.resolve();
    await first;
    expect(search).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside `requestTrip`, so the await below completes normally.
  it('a search start that fails frees the button', async () => {
    const { cubit, search } = cubitWith({ balance: '0.0' });
    search.mockRejectedValue(new Error('hub down'));
    await cubit.requestTrip();
    expect(cubit.isSearchPressed).toBe(false);
  });
});

describe('the balance the server sends', () => {
  it('keeps the previous balance when the text is not a number', () => {
    const cubit = new HomeCubit();
    cubit.changeWalletBalance('12.5');
    cubit.changeWalletBalance('null');
    cubit.changeWalletBalance('');
    expect(cubit.walletBalance).toBe('12.5');
  });
});

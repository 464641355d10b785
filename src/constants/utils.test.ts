import { holders } from '../core/registry';
import { DateTimeHelper, SizeConfig, Utils } from './utils';

describe('Utils.formatDistance', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [0, '0meter'],
    [850, '850meter'],
    [999, '999meter'],
    [1000, '1.00km'],
    [1234, '1.23km'],
    [1500, '1.50km'],
    [12345, '12.35km'],
    [1005, '1.01km'],
    [999.6, '1.00km'],
    [Number.NaN, '--'],
    [1e300, '--'],
    [-1e300, '--'],
  ])('%p metres read %p', (meters, text) => {
    expect(Utils.formatDistance(meters)).toBe(text);
  });

  it('writes no log line: views call it while they draw', () => {
    Utils.formatDistance(850);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('Utils.formatTimeToHour', () => {
  it.each([
    [0, '0min'],
    [45, '45min'],
    [59, '59min'],
    [60, '1h'],
    [61, '1h 1m'],
    [65, '1h 5m'],
    [120, '2h'],
    [125, '2h 5m'],
    [64.6, '1h 5m'],
    [Number.POSITIVE_INFINITY, '--'],
    [1e300, '--'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(Utils.formatTimeToHour(minutes)).toBe(text);
  });
});

describe('Utils.formatTime', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [300, '05:00'],
    [6000, '100:00'],
    [-5, '-00:05'],
    [-65, '-01:05'],
    [-6000, '-100:00'],
    // Fractions round halves away from zero, as every other formatter does.
    [4.5, '00:05'],
    [59.5, '01:00'],
    [4.4, '00:04'],
    [-4.5, '-00:05'],
    [-0.4, '00:00'],
    // Values that cannot be shown as a countdown.
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [Number.NEGATIVE_INFINITY, '--'],
    [1e300, '--'],
    [-1e300, '--'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(Utils.formatTime(seconds)).toBe(text);
  });
});

describe('DateTimeHelper.getMinuteString', () => {
  it.each([
    [4.5, '5'],
    [2.4, '2'],
    [7, '7'],
    [0.5, '1'],
    [-4.5, '-5'],
    [-2.5, '-3'],
    [-2.4, '-2'],
    [-0.4, '0'],
  ])('%p minutes read %p (halves away from zero)', (minutes, text) => {
    expect(DateTimeHelper.getMinuteString(minutes)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21, -1e300])(
    'writes "--" for %p, which is no minute count it can show',
    (minutes) => {
      expect(DateTimeHelper.getMinuteString(minutes)).toBe('--');
    },
  );
});

describe('SizeConfig', () => {
  afterEach(() => holders.clear());

  it('scales design pixels to a portrait window', () => {
    SizeConfig.init(390, 844);
    expect(SizeConfig.screenWidth).toBe(390);
    expect(SizeConfig.screenHeight).toBe(844);
    expect(SizeConfig.screenOrientation).toBe('portrait');
    expect(SizeConfig.w(375)).toBeCloseTo(390);
    expect(SizeConfig.h(50)).toBeCloseTo((50 / 812) * 844);
    // Body text 20 is two text units; a text unit is 2 % of the shorter side.
    expect(SizeConfig.font(20)).toBeCloseTo(2 * 0.02 * 390);
  });

  it('takes the text unit from the longer side in landscape', () => {
    SizeConfig.init(844, 390);
    expect(SizeConfig.screenWidth).toBe(390);
    expect(SizeConfig.screenHeight).toBe(844);
    expect(SizeConfig.screenOrientation).toBe('landscape');
    expect(SizeConfig.textUnit).toBeCloseTo(0.02 * 844);
  });

  it('keeps the last measurement when a window reports no size', () => {
    SizeConfig.init(390, 844);
    SizeConfig.init(0, 0);
    expect(SizeConfig.screenWidth).toBe(390);
    expect(SizeConfig.textUnit).toBeCloseTo(7.8);
  });
});

import { allowLoggedError, takeLoggedErrors } from '../../jest/logged_errors';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';
import { HolderProvider, useSelector, useStoreSelector } from './hooks';
import { JsonReadError, JsonReader, readOrNull } from './json';
import { log, redact, setWritesEveryLine } from './log';
import { HolderRegistry } from './registry';

class Counter extends ChangeNotifier<Counter> {
  count = 0;
  other = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
  bumpOther() {
    this.other += 1;
    this.notifyListeners();
  }
}

describe('HolderRegistry', () => {
  it('creates a holder on first read only, and keeps it', () => {
    const registry = new HolderRegistry();
    const factory = jest.fn(() => new Counter());
    registry.register(Counter, factory);
    expect(registry.peek(Counter)).toBeUndefined();
    const first = registry.read(Counter);
    expect(registry.read(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('finds the holder itself from its after-create step', () => {
    const registry = new HolderRegistry();
    let seen: Counter | undefined;
    registry.register(
      Counter,
      () => new Counter(),
      () => {
        seen = registry.read(Counter);
      },
    );
    expect(registry.read(Counter)).toBe(seen);
  });

  it('refuses an unregistered holder', () => {
    expect(() => new HolderRegistry().read(Counter)).toThrow('No holder registered for Counter');
  });
});

describe('selector hooks', () => {
  function setup() {
    const registry = new HolderRegistry();
    registry.register(Counter, () => new Counter());
    const renders = jest.fn();
    function View() {
      const count = useSelector(Counter, (c) => c.count);
      renders();
      return <Text>count {count}</Text>;
    }
    render(
      <HolderProvider registry={registry}>
        <View />
      </HolderProvider>,
    );
    return { holder: registry.read(Counter), renders };
  }

  it('re-renders when the selected field changes', () => {
    const { holder } = setup();
    act(() => holder.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('does not re-render for a field it does not read', () => {
    const { holder, renders } = setup();
    const before = renders.mock.calls.length;
    act(() => holder.bumpOther());
    expect(renders.mock.calls.length).toBe(before);
  });

  it('accepts a selector that returns a fresh object each time', () => {
    const cubit = new Cubit(0);
    function View() {
      const view = useStoreSelector(cubit, (c) => ({ value: c.state }));
      return <Text>value {view.value}</Text>;
    }
    render(<View />);
    act(() => cubit.emit(5));
    expect(screen.getByText('value 5')).toBeTruthy();
  });
});

describe('ChangeNotifier', () => {
  it('lets a listener remove itself without skipping the next one', () => {
    const holder = new Counter();
    const second = jest.fn();
    const first = () => holder.removeListener(first);
    holder.addListener(first);
    holder.addListener(second);
    holder.bump();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignores notifications after release', () => {
    const holder = new Counter();
    const listener = jest.fn();
    holder.addListener(listener);
    holder.dispose();
    holder.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('JsonReader', () => {
  const read = (map: unknown) => new JsonReader(map, 'Sample');

  it.each([
    ['str', { k: 1 }],
    ['bool', { k: 'true' }],
    ['num', { k: '1' }],
    ['num', { k: true }],
    ['obj', { k: [] }],
    ['list', { k: {} }],
    ['numOrText', { k: '25abc' }],
    ['numOrText', { k: '' }],
    ['numOrText', { k: ' ' }],
    ['intOrText', { k: '2.5' }],
  ] as const)('%s refuses %j', (method, map) => {
    expect(() => read(map)[method]('k')).toThrow(JsonReadError);
  });

  it.each([
    ['num', { k: 25 }, 25],
    ['int', { k: 25.0 }, 25],
    ['numOrText', { k: '25.5' }, 25.5],
    ['intOrText', { k: '25' }, 25],
    ['str', {}, null],
    ['str', { k: null }, null],
  ] as const)('%s reads %j', (method, map, expected) => {
    expect(read(map)[method]('k')).toBe(expected);
  });

  it('makes a record with an unreadable nested element unreadable as a whole', () => {
    const inner = (m: unknown) => read(m).reqNum('n');
    expect(() => read({ k: [{ n: 1 }, { n: 'x' }] }).records('k', inner)).toThrow(JsonReadError);
    expect(() => read({ k: [{ n: 1 }, null] }).records('k', inner)).toThrow(JsonReadError);
  });

  it('readOrNull reports the error and gives none', () => {
    const onError = jest.fn();
    expect(readOrNull((m) => read(m).reqStr('k'), { k: 3 }, onError)).toBeNull();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(JsonReadError);
  });
});

describe('log', () => {
  it('writes "label ======= value"', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log('checkVersion', 39);
    expect(spy).toHaveBeenCalledWith('checkVersion ======= 39');
    spy.mockRestore();
  });

  it.each([
    ['a bearer text', 'Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    [
      'the secret keys of a record, whatever their case',
      { password: 'p', Token: 't', code: '1234', newPassword: 'n', name: 'n' },
      '{"password":"***","Token":"***","code":"***","newPassword":"***","name":"n"}',
    ],
    [
      'a nested header',
      { headers: { Authorization: 'Bearer x' } },
      '{"headers":{"Authorization":"***"}}',
    ],
    [
      'the hub address with its access token',
      'wss://api.example/streamingPassenger?id=abc&access_token=eyJ.x-y_z',
      'wss://api.example/streamingPassenger?id=abc&access_token=***',
    ],
    [
      'a secret first in a query, then more',
      'https://h/p?token=s3cret&page=2',
      'https://h/p?token=***&page=2',
    ],
    [
      'secret fields inside a JSON text',
      '{"phoneNumber":"5555","password":"p\\"w","code":1234}',
      '{"phoneNumber":"5555","password":"***","code":"***"}',
    ],
    [
      'an error message carrying a token',
      new Error('bad access_token=abc'),
      'Error: bad access_token=***',
    ],
  ])('masks %s', (_name, value, expected) => {
    expect(redact(value)).toBe(expected);
  });

  it.each([
    [{ statusCode: 401, dialCode: '+974', passengerId: 'p-1', tokenType: 'x' }],
    ['https://h/p?xcode=1&barcode=2&tokens=3'],
    ['{"statusCode":500,"dialCode":"+974"}'],
  ])('leaves keys that only contain a secret word readable: %j', (value) => {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    expect(redact(value)).toBe(text);
  });

  describe('by build', () => {
    afterEach(() => {
      setWritesEveryLine(true);
      jest.restoreAllMocks();
    });

    it.each([
      ['release', ['getUserData ======= TypeError: boom']],
      [
        'test',
        [
          'checkVersion ======= 39',
          'GET failed ======= transport failure https://h/api',
          'getUserData ======= TypeError: boom',
        ],
      ],
      [
        'development',
        [
          'checkVersion ======= 39',
          'GET failed ======= transport failure https://h/api',
          'getUserData ======= TypeError: boom',
        ],
      ],
    ] as const)('a %s build writes %j', (build, expected) => {
      const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
      allowLoggedError(/^boom$/);
      setWritesEveryLine(build !== 'release');
      log('checkVersion', 39);
      log('GET failed', 'transport failure https://h/api');
      log('getUserData', new TypeError('boom'));
      expect(spy.mock.calls.map((c) => c[0])).toEqual(expected);
    });
  });

  it('a programming error that reaches the log is held against the test', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    allowLoggedError(/^on purpose$/);
    log('idleTrip', new TypeError('currentRouteName is not a function'));
    log('markers', new RangeError('not a map position: 95, 0'));
    log('fetch', new TypeError('fetch failed'));
    log('allowed', new ReferenceError('on purpose'));
    log('request', new Error('Request failed with status code 500'));
    log('text', 'TypeError: only a text');
    expect(takeLoggedErrors()).toEqual([
      'idleTrip: TypeError: currentRouteName is not a function',
      'markers: RangeError: not a map position: 95, 0',
    ]);
  });

  it('masks a secret in the label too', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log('GET https://h/hub?access_token=abc');
    expect(spy).toHaveBeenCalledWith('GET https://h/hub?access_token=*** ======= ');
    spy.mockRestore();
  });
});

import { JsonReadError } from '../core/json';
import { listMsgModelFromJson, MsgData, msgModelFromJson } from './chat_model';

const full = {
  id: 5,
  tripId: 7,
  message: 'hello',
  dateTime: '2024-03-05T14:07:00.000',
  isPassenger: false,
  passengerName: 'Mariam',
  driverName: 'Ali',
  passengerImage: 'p.png',
  driverImage: 'd.png',
};

describe('MsgData', () => {
  it('round-trips the nine keys in order', () => {
    const text = JSON.stringify(full);
    expect(JSON.stringify(msgModelFromJson(text).toJson())).toBe(text);
  });

  it('reads an empty object as a message of nulls, with no date-time', () => {
    const message = MsgData.fromJson({});
    expect(message.dateTime).toBeNull();
    expect(Object.values(message.toJson())).toEqual(Array(9).fill(null));
    expect(message.sendFailed).toBe(false);
  });

  it.each([
    ['2024-03-05T14:07:00', '2024-03-05T14:07:00.000', false],
    ['2024-03-05T14:07:00Z', '2024-03-05T14:07:00.000Z', true],
    ['2024-03-05T17:07:00+03:00', '2024-03-05T14:07:00.000Z', true],
  ])('reads the date-time %s', (text, written, isUtc) => {
    const message = MsgData.fromJson({ dateTime: text });
    expect(message.dateTime?.isUtc).toBe(isUtc);
    expect(message.toJson().dateTime).toBe(written);
  });

  it.each([
    ['id', '5'],
    ['tripId', true],
    ['message', 3],
    ['dateTime', 'yesterday'],
    ['dateTime', 12],
    ['isPassenger', 'true'],
    ['driverImage', {}],
  ])('cannot read a message whose %s is %p', (key, value) => {
    expect(() => MsgData.fromJson({ ...full, [key]: value })).toThrow(JsonReadError);
  });

  it('reads a list text in order and fails on text that is not a list of messages', () => {
    const list = listMsgModelFromJson(JSON.stringify([full, { id: 6 }]));
    expect(list.map((m) => m.id)).toEqual([5, 6]);
    expect(() => listMsgModelFromJson('{}')).toThrow(JsonReadError);
    expect(() => listMsgModelFromJson('not json')).toThrow(JsonReadError);
    expect(() => msgModelFromJson('[]')).toThrow(JsonReadError);
  });
});

import { JsonReader } from '../core/json';
import { DialCode } from './dial_code';
import { type JsonAny, readAny } from './json_value';

export class Passenger {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public dialCode: DialCode | null = null,
    public phoneNumber: string | null = null,
    public image: string | null = null,
    public rate: JsonAny = null,
  ) {}

  static fromJson(map: unknown): Passenger {
    const r = new JsonReader(map, 'Passenger');
    return new Passenger(
      r.str('id'),
      r.str('name'),
      r.record('dialCode', DialCode.fromJson),
      r.str('phoneNumber'),
      r.str('image'),
      readAny(r, 'rate'),
    );
  }
}

import { JsonReader } from '../core/json';
import { DialCode } from './dial_code';
import { type JsonAny, readAny } from './json_value';

/** The driver of an accepted trip; the call goes to the dial code followed by the number. */
export class Driver {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public dialCode: DialCode | null = null,
    public phoneNumber: string | null = null,
    public image: string | null = null,
    public rate: JsonAny = null,
    public rateCount: number | null = null,
  ) {}

  static fromJson(map: unknown): Driver {
    const r = new JsonReader(map, 'Driver');
    return new Driver(
      r.str('id'),
      r.str('name'),
      r.record('dialCode', DialCode.fromJson),
      r.str('phoneNumber'),
      r.str('image'),
      readAny(r, 'rate'),
      r.int('rateCount'),
    );
  }
}

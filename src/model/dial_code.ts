import { JsonReader } from '../core/json';

/** A phone dial prefix such as "+974", with its names. */
export class DialCode {
  constructor(
    public code: string | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
  ) {}

  static fromJson(map: unknown): DialCode {
    const r = new JsonReader(map, 'DialCode');
    return new DialCode(r.str('code'), r.str('title'), r.str('arTitle'));
  }
}

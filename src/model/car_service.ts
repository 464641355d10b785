import { JsonReader } from '../core/json';
import { BasicFee } from './basic_fee';
import { type JsonAny, readAny } from './json_value';

/** One vehicle service offered for the requested stops, with its expected fare. */
export class CarService {
  /** The passenger's choice in the services sheet; never part of the JSON. */
  selected = false;

  constructor(
    public isActive: boolean | null = null,
    public image: string | null = null,
    public expectedPrice: JsonAny = null,
    public expectedTime: JsonAny = null,
    public nearstDriverDistance: JsonAny = null,
    /** Minutes to the nearest free driver; below 0 means none is available. */
    public nearstDriverTime: number | null = null,
    public basicFees: JsonAny = null,
    public basicFee: BasicFee | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: string | null = null,
    public deleteAt: string | null = null,
  ) {}

  static fromJson(map: unknown): CarService {
    const r = new JsonReader(map, 'CarService');
    return new CarService(
      r.bool('isActive'),
      r.str('image'),
      readAny(r, 'expectedPrice'),
      readAny(r, 'expectedTime'),
      readAny(r, 'nearstDriverDistance'),
      r.num('nearstDriverTime'),
      readAny(r, 'basicFees'),
      r.record('basicFee', BasicFee.fromJson),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      r.str('dateTime'),
      r.str('deleteAt'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isActive: this.isActive,
      image: this.image,
      expectedPrice: this.expectedPrice,
      expectedTime: this.expectedTime,
      nearstDriverDistance: this.nearstDriverDistance,
      nearstDriverTime: this.nearstDriverTime,
      basicFees: this.basicFees,
      ...(this.basicFee !== null && { basicFee: this.basicFee.toJson() }),
      id: this.id,
      title: this.title,
      arTitle: this.arTitle,
      dateTime: this.dateTime,
      deleteAt: this.deleteAt,
    };
  }

  toString(): string {
    return `CarService${JSON.stringify({ ...this.toJson(), selected: this.selected })}`;
  }
}

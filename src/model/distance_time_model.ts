import { JsonReader } from '../core/json';
import { roundHalfAwayFromZero } from '../core/numbers';
import { decodeJson } from './json_value';

/** Remaining distance and time reported by the live map page, in the page's units. */
export class DistanceTimeModel {
  constructor(
    public distance = 0,
    public time = 0,
  ) {}

  static fromJson(map: unknown): DistanceTimeModel {
    const r = new JsonReader(map, 'DistanceTimeModel');
    return new DistanceTimeModel(
      roundHalfAwayFromZero(r.num('distance') ?? 0),
      roundHalfAwayFromZero(r.num('time') ?? 0),
    );
  }
}

export function distanceTimeModelFromJson(text: string): DistanceTimeModel {
  return DistanceTimeModel.fromJson(decodeJson(text, 'DistanceTimeModel'));
}

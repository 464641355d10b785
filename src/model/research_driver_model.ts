import { JsonReadError, JsonReader } from '../core/json';
import { PlainDateTime } from '../core/dates';
import { decodeJson } from './json_value';
import { DEFAULT_WAITING_APPROVE_TIME } from './search_driver';

/** The search part of a repeated "getRequest" answer. */
export class Result {
  constructor(
    public id: number | null = null,
    public searchDateTime: PlainDateTime | null = null,
    /** Seconds of the next driver-approval wait. */
    public waitingApproveTime: number = DEFAULT_WAITING_APPROVE_TIME,
  ) {}

  static fromJson(map: unknown): Result {
    const r = new JsonReader(map, 'ResearchDriverModel.Result');
    const text = r.str('searchDateTime');
    const searchDateTime = text === null ? null : PlainDateTime.parseIso(text);
    if (text !== null && searchDateTime === null) {
      throw new JsonReadError(r.recordName, 'searchDateTime', 'ISO-8601 date-time', text);
    }
    return new Result(
      r.int('id'),
      searchDateTime,
      r.int('waitingApproveTime') ?? DEFAULT_WAITING_APPROVE_TIME,
    );
  }
}

/** A repeated successful "getRequest" message, envelope included. */
export class ResearchDriverModel {
  constructor(
    public statusCode: number | null = null,
    public message: string | null = null,
    public arMessage: string | null = null,
    public isSuccess: boolean | null = null,
    public result: Result | null = null,
  ) {}

  static fromJson(map: unknown): ResearchDriverModel {
    const r = new JsonReader(map, 'ResearchDriverModel');
    return new ResearchDriverModel(
      r.int('statusCode'),
      r.str('message'),
      r.str('arMessage'),
      r.bool('isSuccess'),
      r.record('result', Result.fromJson),
    );
  }
}

export function researchDriverModelFromJson(text: string): ResearchDriverModel {
  return ResearchDriverModel.fromJson(decodeJson(text, 'ResearchDriverModel'));
}

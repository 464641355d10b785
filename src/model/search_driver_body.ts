/** One stop of a driver-search request. */
export class StopsModel {
  constructor(
    public lat: number,
    public lng: number,
    public address: string | null = null,
  ) {}

  toJson(): { lat: number; lng: number; address: string | null } {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }
}

/** The single argument of "searchForDriver"; the stops run pick-up first. */
export class SearchDriverBody {
  constructor(
    public basicFeeId: number | null,
    public stopsList: StopsModel[],
    public payMethod: number,
    public ignoreDriverVehicleId: number | null = null,
  ) {}

  toJson(): {
    basicFeeId: number | null;
    stops: ReturnType<StopsModel['toJson']>[];
    payMethod: number;
    ignoreDriverVehicleId: number | null;
  } {
    return {
      basicFeeId: this.basicFeeId,
      stops: this.stopsList.map((s) => s.toJson()),
      payMethod: this.payMethod,
      ignoreDriverVehicleId: this.ignoreDriverVehicleId,
    };
  }
}

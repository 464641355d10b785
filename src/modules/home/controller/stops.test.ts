import { makeLatLng } from '../../../model/lat_lng';
import { FoucsSelect, SearchItem, SearchItemType } from '../../../model/search_item';
import { geocoding, type Placemark } from '../../../platform/geocoding';
import { HomeCubit } from './home_cubit';
import {
  addDrawnStop,
  deferred,
  drawField,
  mapControllerWith,
  settle,
  tapAway,
} from './home_test_kit';
import { focusedField } from './place_search';

function item(title: string, index: number | null, lat = 25, lng = 51) {
  return new SearchItem('0', title, SearchItemType.recent, lat, lng, null, null, index);
}

const placemark = (street: string): Placemark => ({
  street,
  subAdministrativeArea: 'Doha',
  administrativeArea: 'Doha',
  country: 'Qatar',
});

let cubit: HomeCubit;

/** The card's address as a finished pick left it. */
function setAddressShown(address: string): void {
  cubit.setOnMapAddress = address;
  cubit.setOnMapAddressController.text = address;
}
let redraws: jest.SpyInstance;
let geocode: jest.SpyInstance;

beforeEach(() => {
  cubit = new HomeCubit();
  redraws = jest.spyOn(cubit, 'addDestinationLocationMarker').mockResolvedValue();
  jest.spyOn(cubit, 'addCurrentLocationMarker').mockImplementation(() => {});
  geocode = jest.spyOn(geocoding, 'placemarkFromCoordinates').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('stop fields', () => {
  it('adds at most four, each focused when drawn, and opens the panel', () => {
    for (let i = 0; i < 4; i++) addDrawnStop(cubit);
    cubit.addStop();
    expect(cubit.stopControllers).toHaveLength(4);
    expect(cubit.stopFocusNodes).toHaveLength(4);
    expect(focusedField(cubit)).toEqual({ kind: 'stop', index: 3 });
    expect(cubit.panelController.position).toBe('open');
  });

  it('a stop field takes the focus when "addStop" adds it, not when it is drawn again', () => {
    const added = addDrawnStop(cubit);
    expect(added.hasFocus).toBe(true);
    tapAway(cubit, added);
    // The panel comes back after a pick on the map: the field is drawn anew.
    added.attach(null);
    drawField(cubit, added);
    expect(added.hasFocus).toBe(false);
    // A stop field made for a chosen item is no added field either.
    cubit.listSearchItem = [item('B', 1)];
    cubit.changeRecentSearchSelected();
    const made = cubit.stopFocusNodes[1]!;
    drawField(cubit, made);
    expect(made.hasFocus).toBe(false);
    // A focus given while no field is drawn (the panel hidden) is not kept for later.
    cubit.endFocusNode.requestFocus();
    drawField(cubit, cubit.endFocusNode);
    expect(focusedField(cubit)).toBeNull();
  });

  it('removeStop(1) of three moves the last stop to index 1; the others keep theirs', () => {
    cubit.addStop();
    cubit.addStop();
    cubit.addStop();
    const [first, , last] = cubit.stopControllers;
    const [firstNode, , lastNode] = cubit.stopFocusNodes;
    cubit.listSearchItem = [item('Destination', null), item('A', 0), item('B', 1), item('C', 2)];
    cubit.removeStop(1);
    expect(cubit.stopControllers).toEqual([first, last]);
    // Each field keeps its own focus handle: the removed one goes with its field.
    expect(cubit.stopFocusNodes).toEqual([firstNode, lastNode]);
    expect(cubit.listSearchItem.map((i) => [i.title, i.index])).toEqual([
      ['Destination', null],
      ['A', 0],
      ['C', 1],
    ]);
  });

  it.each([-1, 3, 1.5])('removeStop(%p) outside the fields changes nothing', (k) => {
    cubit.addStop();
    cubit.addStop();
    cubit.addStop();
    const before = cubit.stopControllers;
    cubit.removeStop(k);
    expect(cubit.stopControllers).toBe(before);
  });

  it('a removed field that was focused last is forgotten', () => {
    tapAway(cubit, addDrawnStop(cubit));
    expect(cubit.lastFocusedNode).toBe(cubit.stopFocusNodes[0]);
    cubit.removeStop(0);
    expect(cubit.lastFocusedNode).toBeNull();
  });
});

describe('picking a point on the map', () => {
  it.each([
    ['the pick-up', () => cubit.onFieldFocused(cubit.startFocusNode), FoucsSelect.start, null],
    ['a stop', () => addDrawnStop(cubit), FoucsSelect.i, 0],
    [
      'a stop that lost the focus to this tap',
      () => tapAway(cubit, addDrawnStop(cubit)),
      FoucsSelect.i,
      0,
    ],
    ['the destination', () => cubit.onFieldFocused(cubit.endFocusNode), FoucsSelect.end, null],
    ['no field', () => {}, FoucsSelect.end, null],
  ])('is for %s', (_name, arrange, select, stopIndex) => {
    cubit.currentLatLng = makeLatLng(25.1, 51.1);
    arrange();
    cubit.setOnMapAddressController.text = 'old';
    cubit.predictions = [{ placeId: 'p', description: 'd' }];
    cubit.setLocationOnMap();
    expect(cubit.focusSelect).toBe(select);
    expect(cubit.focusStopIndex).toBe(stopIndex);
    expect(cubit.setOnMapAddressController.text).toBe('');
    expect(cubit.predictions).toEqual([]);
    expect(cubit.savedStartLatLng).toEqual(
      select === FoucsSelect.start ? makeLatLng(25.1, 51.1) : null,
    );
  });

  it('a camera rest finds the address of the picked point; one without a placemark clears it', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    cubit.setLocationOnMap();
    cubit.destinationLatLng = makeLatLng(25.28, 51.53);
    geocode.mockResolvedValueOnce([placemark('Al Souq St')]);
    await cubit.onCameraIdle();
    expect(geocode).toHaveBeenCalledWith(25.28, 51.53);
    expect(cubit.setOnMapAddress).toBe('Al Souq St, Doha, Doha, Qatar');
    expect(cubit.setOnMapAddressController.text).toBe(cubit.setOnMapAddress);

    cubit.destinationLatLng = makeLatLng(26, 52);
    geocode.mockResolvedValueOnce([]);
    await cubit.onCameraIdle();
    expect(cubit.setOnMapAddress).toBe('');
    expect(cubit.setOnMapAddressController.text).toBe('');

    cubit.destinationLatLng = makeLatLng(25.28, 51.53);
    geocode.mockResolvedValueOnce([placemark('Al Souq St')]);
    await cubit.onCameraIdle();
    geocode.mockRejectedValueOnce(new Error('geocoder down'));
    await cubit.onCameraIdle();
    expect(cubit.setOnMapAddressController.text).toBe('');
  });

  it('only the address of the latest camera rest is shown', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    cubit.setLocationOnMap();
    cubit.destinationLatLng = makeLatLng(25.1, 51.1);
    let answerFirst!: (p: Placemark[]) => void;
    geocode.mockReturnValueOnce(new Promise<Placemark[]>((r) => (answerFirst = r)));
    const first = cubit.onCameraIdle();
    cubit.destinationLatLng = makeLatLng(25.2, 51.2);
    geocode.mockResolvedValueOnce([placemark('New St')]);
    await cubit.onCameraIdle();
    answerFirst([placemark('Old St')]);
    await first;
    expect(cubit.setOnMapAddress).toBe('New St, Doha, Doha, Qatar');
  });

  it('a pick-up rest with an address empties the markers; a rest outside a pick only publishes', async () => {
    cubit.currentLatLng = makeLatLng(25, 51);
    cubit.destinationLatLng = makeLatLng(25.3, 51.5);
    setAddressShown('Old St');
    jest.mocked(cubit.addCurrentLocationMarker).mockRestore();
    cubit.addCurrentLocationMarker();
    expect(cubit.markers).toHaveLength(1);
    const publishes = jest.spyOn(cubit, 'publish');
    geocode.mockResolvedValue([placemark('Pan St')]);
    await cubit.onCameraIdle();
    expect(geocode).not.toHaveBeenCalled();
    expect(cubit.setOnMapAddress).toBe('Old St');
    expect(publishes).toHaveBeenCalledTimes(1);

    cubit.onFieldFocused(cubit.startFocusNode);
    cubit.setLocationOnMap();
    geocode.mockResolvedValueOnce([placemark('Pearl Blvd')]);
    await cubit.onCameraIdle();
    expect(cubit.markers).toEqual([]);
  });

  it.each([
    ['the destination', () => cubit.onFieldFocused(cubit.endFocusNode)],
    ['a stop', () => cubit.addStop()],
  ])('a rest while picking %s keeps the markers', async (_name, arrange) => {
    cubit.currentLatLng = makeLatLng(25, 51);
    jest.mocked(cubit.addCurrentLocationMarker).mockRestore();
    cubit.addCurrentLocationMarker();
    const markers = cubit.markers;
    arrange();
    cubit.setLocationOnMap();
    cubit.destinationLatLng = makeLatLng(25.3, 51.5);
    geocode.mockResolvedValueOnce([placemark('Corniche')]);
    await cubit.onCameraIdle();
    expect(cubit.setOnMapAddress).toBe('Corniche, Doha, Doha, Qatar');
    expect(cubit.markers).toBe(markers);
  });

  it('"continue" for the pick-up sets its text, its chosen title and details', () => {
    cubit.onFieldFocused(cubit.startFocusNode);
    cubit.currentLatLng = makeLatLng(25, 51);
    cubit.setLocationOnMap();
    cubit.currentLatLng = makeLatLng(25.37, 51.55);
    cubit.setOnMapAddress = 'Pearl Blvd, Doha';
    cubit.setLocationInListFromMap(item('Pearl Blvd, Doha', null));
    expect(cubit.startController.text).toBe('Pearl Blvd, Doha');
    expect(cubit.isStartSelected).toBe(true);
    expect(cubit.startPredPlaceTitle).toBe('Pearl Blvd, Doha');
    expect(cubit.startDetails?.result?.geometry?.location).toEqual({ lat: 25.37, lng: 51.55 });
    expect(cubit.addCurrentLocationMarker).toHaveBeenCalled();
    expect(cubit.focusSelect).toBeNull();
  });

  it('"continue" for a stop fills that stop field', () => {
    cubit.addStop();
    cubit.addStop();
    cubit.onFieldFocused(cubit.stopFocusNodes[1]!);
    cubit.setLocationOnMap();
    cubit.setLocationInListFromMap(item('Corniche', null, 25.3, 51.53));
    expect(cubit.listSearchItem.map((i) => [i.title, i.index])).toEqual([['Corniche', 1]]);
    expect(cubit.stopControllers.map((c) => c.text)).toEqual(['', 'Corniche']);
    expect(cubit.focusStopIndex).toBeNull();
  });

  it('cancel puts a pick-up being picked back where it was', () => {
    cubit.currentLatLng = makeLatLng(25, 51);
    cubit.onFieldFocused(cubit.startFocusNode);
    cubit.setLocationOnMap();
    cubit.currentLatLng = makeLatLng(26, 52);
    cubit.clearSetLocation();
    expect(cubit.currentLatLng).toEqual(makeLatLng(25, 51));
    expect(cubit.focusSelect).toBeNull();
    expect(redraws).not.toHaveBeenCalled();
  });

  it.each([
    ['the destination', () => cubit.onFieldFocused(cubit.endFocusNode)],
    ['a stop', () => cubit.addStop()],
  ])('cancel while picking %s leaves the pick-up where it is', (_name, arrange) => {
    // A pick-up picked on the map earlier left its saved position behind.
    cubit.savedStartLatLng = makeLatLng(24, 50);
    cubit.currentLatLng = makeLatLng(25, 51);
    arrange();
    cubit.setLocationOnMap();
    cubit.destinationLatLng = makeLatLng(25.5, 51.5);
    cubit.clearSetLocation();
    expect(cubit.currentLatLng).toEqual(makeLatLng(25, 51));
    expect(cubit.focusSelect).toBeNull();
    expect(cubit.focusStopIndex).toBeNull();
  });

  describe("the controller's own camera animations", () => {
    const step = (latitude: number, longitude: number) =>
      cubit.onCameraMove({ target: { latitude, longitude }, zoom: 16, bearing: 0, tilt: 0 });

    /** A map whose moves run until the test ends them. */
    function slowMap() {
      const moves: Array<ReturnType<typeof deferred<void>>> = [];
      const run = () => {
        const move = deferred<void>();
        moves.push(move);
        return move.promise;
      };
      cubit.mapControllerCompleter.complete(
        mapControllerWith({ animateToPosition: run, animateToBounds: run, zoomBy: run }),
      );
      return moves;
    }

    it.each([
      ['the destination', () => cubit.onFieldFocused(cubit.endFocusNode), 'destinationLatLng'],
      ['a stop', () => cubit.addStop(), 'destinationLatLng'],
      ['the pick-up', () => cubit.onFieldFocused(cubit.startFocusNode), 'currentLatLng'],
    ] as const)(
      'a step of a move begun before picking %s does not write the picked point',
      async (_name, arrange, field) => {
        const moves = slowMap();
        cubit.currentLatLng = makeLatLng(25.3, 51.5);
        await cubit.getCurrentLoc().catch(() => {});
        await settle();
        expect(moves).toHaveLength(1);
        arrange();
        cubit.setLocationOnMap();
        const before = cubit[field];
        step(25.31, 51.51);
        expect(cubit[field]).toEqual(before);

        // Once that move has ended, the camera is the passenger's again.
        moves[0]!.resolve();
        await settle();
        step(25.4, 51.6);
        expect(cubit[field]).toEqual(makeLatLng(25.4, 51.6));
      },
    );

    it('a move begun during the pick writes its steps', async () => {
      const moves = slowMap();
      cubit.currentLatLng = makeLatLng(25.3, 51.5);
      cubit.onFieldFocused(cubit.startFocusNode);
      cubit.setLocationOnMap();
      void cubit.fitMapToAllPositions(
        await cubit.mapControllerCompleter.future,
        [makeLatLng(25, 51), makeLatLng(26, 52)],
        false,
      );
      await settle();
      expect(moves.length).toBeGreaterThan(0);
      step(25.5, 51.7);
      expect(cubit.currentLatLng).toEqual(makeLatLng(25.5, 51.7));
    });

    it('a fit begun before the pick holds the steps until its zoom has ended', async () => {
      const moves = slowMap();
      const fit = cubit.fitMapToAllPositions(
        await cubit.mapControllerCompleter.future,
        [makeLatLng(25, 51), makeLatLng(26, 52)],
        false,
      );
      cubit.onFieldFocused(cubit.endFocusNode);
      cubit.setLocationOnMap();
      await new Promise((resolve) => setTimeout(resolve, 350));
      // The bounds move ended; its zoom-out step runs on.
      moves[0]!.resolve();
      await settle();
      step(25.5, 51.7);
      expect(cubit.destinationLatLng).toBeNull();
      moves[1]!.resolve();
      await fit;
      step(25.5, 51.7);
      expect(cubit.destinationLatLng).toEqual(makeLatLng(25.5, 51.7));
    });
  });
});

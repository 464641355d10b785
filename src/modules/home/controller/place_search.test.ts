/*
 * Drives a real HomeCubit through place search and checks the state it ends in: rows, predictions,
 * session tokens, chosen items, focus, sheet size and toasts. Before each test a fresh cubit gets
 * a fake Places client and spies in place of its two marker drawings, all under fake timers. A
 * typical test focuses or types into a field, moves the clock past the one second pause, answers
 * the recorded autocomplete call by hand and lets the promises settle before it looks at the
 * cubit. Toasts gather in an array shared with the mocked toast module, so it is emptied before
 * each test.
 */
import type { AutocompletePrediction } from '../../../data_access_layer/google_place';
import { makeLatLng } from '../../../model/lat_lng';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { HomeCubit } from './home_cubit';
import { addDrawnStop, deferred, drawField, tapAway } from './home_test_kit';
import { HomeBackRule } from './home_screen_rules';
import type {
  DetailsResponse as PlaceDetailsResponse,
  PlacesClient,
} from '../../../data_access_layer/google_place';
import { MAX_SHOWN_ROWS, OPEN_SHEET_SIZE, SMALL_SHEET_SIZE } from './place_search';
import { recordedToasts } from '../../../../jest/module_mocks';

// Jest lifts these mock calls above the imports, so the factory has to require the mock module
// itself; an imported name would not be ready yet.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

// Texts come out as their key behind "tr:", which is why the toast checks below compare with
// 'tr:noResultFound' and need no translation.
jest.mock('../../../core/i18n', () => require('../../../../jest/module_mocks').keysAsTexts());

/**
 * A null answer plays a call that failed. It differs from an empty predictions array, which is a
 * successful reply without suggestions: the first keeps the earlier predictions, the second
 * replaces them.
 */
type AutoAnswer = { predictions: AutocompletePrediction[] | null } | null;

/** A Places stand-in: each autocomplete waits until the test answers it. */
class FakePlaces implements PlacesClient {
  /**
   * Calls stay in the order they were made, and each keeps its own resolver. A test can therefore
   * answer the second request before the first, or leave one running.
   */
  calls: Array<{ input: string; token: string; answer: (a: AutoAnswer) => void }> = [];
  /**
   * Every place id resolves to 25.3, 51.5 unless a test queues another reply with
   * mockResolvedValueOnce. Being a jest.fn, it also records which session token was sent.
   */
  details = jest.fn(
    async (
      _id: string,
      _o: { sessionToken: string | null },
    ): Promise<PlaceDetailsResponse | null> => at(25.3, 51.5),
  );
  autocomplete(input: string, options: { country: string; sessionToken: string }) {
    // Checked inside the fake, so each autocomplete request of each test is held to the country
    // without a separate assertion.
    expect(options.country).toBe('QA');
    const d = deferred<AutoAnswer>();
    this.calls.push({ input, token: options.sessionToken, answer: d.resolve });
    return d.promise;
  }
  get inputs() {
    return this.calls.map((c) => c.input);
  }
}

/**
 * Holds just the path that applying a place reads: result, geometry, location. Without a location
 * there the place would not be applied.
 */
function at(lat: number, lng: number): PlaceDetailsResponse {
  return { status: 'OK', result: { geometry: { location: { lat, lng } } } };
}

/**
 * Id and description are the same text, so a check on either identifies the row, and both are
 * filled, which keeps the prediction from being filtered out as not choosable.
 */
const prediction = (id: string): AutocompletePrediction => ({ placeId: id, description: id });

/**
 * The default position makes a row choosable. A test that wants a coordinate missing must pass
 * null, because default parameters replace only undefined.
 */
function recent(id: number, title: string, lat: number | null = 25, lng: number | null = 51) {
  return new SearchItem(String(id), title, SearchItemType.recent, lat, lng);
}

let cubit: HomeCubit;
let places: FakePlaces;
let redraws: jest.SpyInstance;

beforeEach(() => {
  // Comes before the cubit is built, so the timers behind the typing pause belong to the fake
  // clock and move only when a test advances it.
  jest.useFakeTimers();
  // Emptied in place, not replaced: the mocked toast module writes into this same array.
  recordedToasts.length = 0;
  cubit = new HomeCubit();
  places = new FakePlaces();
  cubit.googlePlace = places;
  // The controller starts redraws without awaiting them, so the spy returns a resolved promise and
  // draws nothing. Tests then only ask whether a redraw was started.
  redraws = jest.spyOn(cubit, 'addDestinationLocationMarker').mockResolvedValue();
  jest.spyOn(cubit, 'addCurrentLocationMarker').mockImplementation(() => {});
});
afterEach(() => {
  // The session ends while the clock is still fake, so a timer it may clear is cleared on the
  // clock that created it.
  cubit.endSession();
  jest.useRealTimers();
});

/** Typing as the destination field reports it. */
function type(text: string, forPickUp = false) {
  // With forPickUp false the controller works out the field itself: the focused stop or
  // destination, else the destination. The last argument says that the panel is still on screen.
  cubit.onCurrentAndDestinationTextFieldValueChanged(text, forPickUp, () => true);
}

describe('typing and the 1 s pause', () => {
  it('three keystrokes within a second make one request, for the last text', async () => {
    type('so');
    await jest.advanceTimersByTimeAsync(400);
    type('sou');
    await jest.advanceTimersByTimeAsync(400);
    type('souq');
    expect(cubit.isSearchingPlaces).toBe(true);
    // Each keystroke restarts the pause. The last one came at 800 ms, so its request is due at
    // 1800 ms; 999 ms more reach 1799, and the single millisecond after that sets it off.
    await jest.advanceTimersByTimeAsync(999);
    expect(places.inputs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(places.inputs).toEqual(['souq']);
    expect(cubit.isAutocompleteBusy).toBe(true);
  });

  it.each([
    ['a single character', ['s']],
    ['an emptied field', ['so', '']],
    // The short text supersedes the pause of the longer one.
    ['a longer text cut back to one character', ['sou', 's']],
  ])('%s asks Places nothing', async (_name, texts) => {
    for (const text of texts) type(text);
    // Three times the pause, so a timer that was wrongly left running would have fired by now.
    await jest.advanceTimersByTimeAsync(3000);
    expect(places.inputs).toEqual([]);
    expect(cubit.isSearchingPlaces).toBe(false);
  });

  it('more than five recent matches ask Places nothing and list the first five', async () => {
    // All seven titles contain "mall" when case is ignored, and 7 is above the limit of 5. Exactly
    // five matches would still send a request.
    cubit.recentSearchItems = [1, 2, 3, 4, 5, 6, 7].map((i) => recent(i, `Mall ${i}`));
    type('mall');
    await jest.advanceTimersByTimeAsync(3000);
    expect(places.inputs).toEqual([]);
    // The limit cuts only the shown rows; recentMatches keeps the full seven, since its length
    // decides whether Places is asked.
    expect(cubit.recentMatches).toHaveLength(7);
    expect(cubit.shownSearchItems.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('while a request runs only the latest text is queued, and searched after it', async () => {
    type('sou');
    await jest.advanceTimersByTimeAsync(1000);
    // While the flag isAutocompleteBusy is set, a keystroke starts no timer. It only overwrites
    // pendingQuery, so 'souq' is lost to 'souq w' and the 3000 ms below send nothing.
    type('souq');
    type('souq w');
    await jest.advanceTimersByTimeAsync(3000);
    expect(places.inputs).toEqual(['sou']);
    expect(cubit.pendingQuery).toBe('souq w');

    places.calls[0]?.answer({ predictions: [prediction('old')] });
    // The queued text goes back through the typing handler once the first answer is in, so it
    // waits a full pause of its own before it is sent.
    await jest.advanceTimersByTimeAsync(1000);
    expect(places.inputs).toEqual(['sou', 'souq w']);
    places.calls[1]?.answer({ predictions: [prediction('new')] });
    // Advancing by zero leaves the clock alone but lets the pending promise callbacks run, so the
    // answer has reached the cubit before the checks.
    await jest.advanceTimersByTimeAsync(0);
    // The answer for the older text was dropped, not shown in between.
    expect(cubit.predictions).toEqual([prediction('new')]);
    expect(cubit.isAutocompleteBusy).toBe(false);
    expect(cubit.isSearchingPlaces).toBe(false);
  });

  it('an answer for an older text is dropped, also when it lands after a newer one', async () => {
    type('pearl');
    await jest.advanceTimersByTimeAsync(1000);
    type('p'); // clears the busy flag, so the next text starts a second request
    type('katara');
    await jest.advanceTimersByTimeAsync(1000);
    expect(places.inputs).toEqual(['pearl', 'katara']);
    places.calls[1]?.answer({ predictions: [prediction('katara')] });
    await jest.advanceTimersByTimeAsync(0);
    // This answer carries an outdated generation and an outdated request number, so it may change
    // neither the predictions nor the busy flag that belongs to the newer request.
    places.calls[0]?.answer({ predictions: [prediction('pearl')] });
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.predictions).toEqual([prediction('katara')]);
    expect(cubit.shownSearchItems.map((r) => r.id)).toEqual(['katara']);
  });

  it('merges recent matches first, then suggestions, at most five rows', async () => {
    // "doha" matches two of the three titles. Of the five suggestions the one without an id is
    // filtered out, leaving 2 + 4 = 6 rows, and the cut to five drops p4.
    cubit.recentSearchItems = [recent(1, 'Doha Port'), recent(2, 'Old Doha'), recent(3, 'Wakra')];
    type('doha');
    await jest.advanceTimersByTimeAsync(1000);
    places.calls[0]?.answer({
      predictions: [1, 2, 3, 4]
        .map((i) => prediction(`p${i}`))
        .concat([{ placeId: null, description: null }]),
    });
    await jest.advanceTimersByTimeAsync(0);
    const rows = cubit.shownSearchItems;
    expect(rows).toHaveLength(MAX_SHOWN_ROWS);
    expect(rows.map((r) => [r.id, r.type])).toEqual([
      ['1', SearchItemType.recent],
      ['2', SearchItemType.recent],
      ['p1', SearchItemType.autoComplete],
      ['p2', SearchItemType.autoComplete],
      ['p3', SearchItemType.autoComplete],
    ]);
  });

  it('leaves out suggestions without a name or a place id; only such ones read as no result', async () => {
    type('pearl');
    await jest.advanceTimersByTimeAsync(1000);
    places.calls[0]?.answer({
      predictions: [
        { placeId: 'a', description: null },
        { placeId: 'b', description: '  ' },
        { placeId: null, description: 'No id' },
        { placeId: '', description: 'Empty id' },
        prediction('kept'),
      ],
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.shownSearchItems.map((r) => r.title)).toEqual(['kept']);
    expect(recordedToasts).toEqual([]);

    // Emptiness is judged after filtering: the reply holds one suggestion, but none that can be
    // chosen, so 'kept' is replaced by an empty list and the toast appears.
    type('pearl q');
    await jest.advanceTimersByTimeAsync(1000);
    places.calls[1]?.answer({ predictions: [{ placeId: 'a', description: null }] });
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.shownSearchItems).toEqual([]);
    expect(recordedToasts).toEqual([{ message: 'tr:noResultFound', isError: false }]);
  });

  it('no suggestion at all shows "noResultFound"; a failed call keeps the previous ones', async () => {
    type('zz');
    await jest.advanceTimersByTimeAsync(1000);
    places.calls[0]?.answer({ predictions: [] });
    await jest.advanceTimersByTimeAsync(0);
    expect(recordedToasts).toEqual([{ message: 'tr:noResultFound', isError: false }]);

    type('souq');
    await jest.advanceTimersByTimeAsync(1000);
    places.calls[1]?.answer({ predictions: [prediction('souq')] });
    await jest.advanceTimersByTimeAsync(0);
    type('souq w');
    await jest.advanceTimersByTimeAsync(1000);
    // A failed call leaves the 'souq' prediction in place. The list is therefore not empty and no
    // second toast follows; the one counted below is from 'zz'.
    places.calls[2]?.answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(cubit.predictions).toEqual([prediction('souq')]);
    expect(recordedToasts).toHaveLength(1);
  });
});

describe('session tokens', () => {
  async function search(text: string, forPickUp: boolean) {
    type(text, forPickUp);
    await jest.advanceTimersByTimeAsync(1000);
    // Answers the newest request, the one this search has just caused. Left unanswered, it would
    // keep the cubit busy and the next search would only be queued.
    places.calls.at(-1)?.answer({ predictions: [prediction(`${text}-id`)] });
    await jest.advanceTimersByTimeAsync(0);
    return places.calls.at(-1)?.token;
  }

  it('one for the pick-up, made at its first search and dropped when a suggestion is applied', async () => {
    const first = await search('pearl', true);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await search('pearl q', true)).toBe(first);
    expect(cubit.destinationSessionToken).toBeNull();

    // Needed because choosing a suggestion finds its field by focus, not by who typed. Without it
    // the place would go to the destination, with the destination's token.
    cubit.onFieldFocused(cubit.startFocusNode);
    await cubit.onPredictionSelected(SearchItem.fromPrediction('pearl-id', 'The Pearl'));
    expect(places.details).toHaveBeenCalledWith('pearl-id', { sessionToken: first });
    // The token is read before the details request and cleared only when the place is applied, so
    // the details call above still carried it.
    expect(cubit.startSessionToken).toBeNull();
    expect(cubit.destinationSessionToken).toBeNull();

    const next = await search('katara', true);
    expect(next).not.toBe(first);
  });

  it('one shared by the destination and the stops, kept when a place is chosen', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    const dest = await search('souq', false);
    cubit.addStop();
    // Typing for a stop also passes forPickUp as false, so it reuses destinationSessionToken
    // instead of making a new one.
    const stop = await search('mall', false);
    expect(stop).toBe(dest);
    await cubit.onPredictionSelected(SearchItem.fromPrediction('mall-id', 'Mall'));
    expect(places.details).toHaveBeenCalledWith('mall-id', { sessionToken: dest });
    expect(cubit.destinationSessionToken).toBe(dest);
    expect(cubit.startSessionToken).toBeNull();
  });
});

describe('choosing a row', () => {
  it('a suggestion for the destination becomes its item, text and position, and redraws', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    await cubit.onPredictionSelected(SearchItem.fromPrediction('p1', 'Souq Waqif'));
    // The item gets the id '0', not the place id 'p1', because a new SearchItem is built from the
    // details. An index of null marks the destination; stops carry their position.
    expect(cubit.listSearchItem.map((i) => [i.id, i.title, i.lat, i.lng, i.index])).toEqual([
      ['0', 'Souq Waqif', 25.3, 51.5, null],
    ]);
    expect(cubit.destinationController.text).toBe('Souq Waqif');
    expect(cubit.destinationLatLng).toEqual(makeLatLng(25.3, 51.5));
    expect(redraws).toHaveBeenCalled();
    expect(cubit.isSelectingPlace).toBe(false);
  });

  it('a second stop field gets index 1; choosing again for it replaces its item', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    await cubit.onRecentSearchSelected(recent(1, 'Home'));
    cubit.addStop();
    cubit.addStop();
    cubit.onFieldFocused(cubit.stopFocusNodes[1]!);
    await cubit.onRecentSearchSelected(recent(2, 'Gym'));
    // 'Office' also gets index 1, so it takes the place of 'Gym' in the list. Items are matched by
    // index, not by id or title.
    await cubit.onRecentSearchSelected(recent(3, 'Office'));
    expect(cubit.listSearchItem.map((i) => [i.title, i.index])).toEqual([
      ['Home', null],
      ['Office', 1],
    ]);
    expect(cubit.stopControllers.map((c) => c.text)).toEqual(['', 'Office']);
  });

  it('a row tapped after the field lost the focus goes to the field focused last', async () => {
    cubit.onFieldFocused(cubit.startFocusNode);
    tapAway(cubit, cubit.startFocusNode); // the tap on the row takes the focus first
    await cubit.onRecentSearchSelected(recent(1, 'Villaggio', 25.26, 51.44));
    expect(cubit.startController.text).toBe('Villaggio');
    expect(cubit.currentLatLng).toEqual(makeLatLng(25.26, 51.44));
    expect(cubit.isStartSelected).toBe(true);
    expect(cubit.startPredPlaceTitle).toBe('Villaggio');
    // The pick-up lives in its own fields of the cubit; listSearchItem holds only the destination
    // and the stops.
    expect(cubit.listSearchItem).toEqual([]);
  });

  it.each([
    ['a second tap', () => {}],
    [
      'a tap after the field got the focus again and lost it to code',
      () => {
        drawField(cubit, cubit.startFocusNode);
        cubit.startFocusNode.requestFocus();
        cubit.startFocusNode.unfocus(); // as the menu button and "confirm" take it
      },
    ],
  ])(
    'the field that lost the focus serves one tap only: %s goes to the destination',
    async (_n, between) => {
      cubit.onFieldFocused(cubit.startFocusNode);
      tapAway(cubit, cubit.startFocusNode);
      await cubit.onPredictionSelected(SearchItem.fromPrediction('p1', 'Pick-up place'));
      expect(cubit.startController.text).toBe('Pick-up place');
      between();
      // The remembered field was used up by the first choice. With no field known, the row falls
      // to the destination: index null, and the pick-up text stays untouched.
      await cubit.onRecentSearchSelected(recent(2, 'Katara', 25.36, 51.52));
      expect(cubit.startController.text).toBe('Pick-up place');
      expect(cubit.listSearchItem.map((i) => [i.title, i.index])).toEqual([['Katara', null]]);
    },
  );

  it.each([
    ['a recent row without a latitude', recent(1, 'Nowhere', null, 51)],
    ['a recent row without a longitude', recent(1, 'Nowhere', 25, null)],
  ])('%s cannot be chosen', async (_name, row) => {
    cubit.onFieldFocused(cubit.endFocusNode);
    await cubit.onRecentSearchSelected(row);
    expect(cubit.listSearchItem).toEqual([]);
    expect(cubit.destinationController.text).toBe('');
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a suggestion whose details have no position, or fail, applies nothing', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    cubit.recentSearchItems = [recent(1, 'Home')];
    // The two replies fail at different points: a result without geometry is handed on and finds
    // no location, while null is never handed on. Either way the list returns to the recent places
    // and the selecting flag is cleared.
    places.details.mockResolvedValueOnce({ status: 'OK', result: { geometry: null } });
    await cubit.onPredictionSelected(SearchItem.fromPrediction('p1', 'No position'));
    places.details.mockResolvedValueOnce(null);
    await cubit.onPredictionSelected(SearchItem.fromPrediction('p2', 'Failed'));
    expect(cubit.listSearchItem).toEqual([]);
    // Compares by identity: the shown list is the recent list itself, not a copy of it.
    expect(cubit.shownSearchItems).toBe(cubit.recentSearchItems);
    expect(cubit.isSelectingPlace).toBe(false);
  });

  it('a suggestion is not applied once the panel is gone', async () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    // The panel is asked only after the details have arrived, so the request is still made and its
    // answer is then discarded.
    await cubit.onPredictionSelected(SearchItem.fromPrediction('p1', 'Late'), () => false);
    expect(cubit.listSearchItem).toEqual([]);
  });
});

describe('tapping and emptying fields', () => {
  // Leaves a pick-up (id 1), a destination (id 2) and a first stop (id 3) chosen. The later checks
  // on listSearchItem count on these ids, and the pick-up is not in that list.
  async function chooseAll() {
    cubit.onFieldFocused(cubit.startFocusNode);
    await cubit.onRecentSearchSelected(recent(1, 'Pick-up'));
    cubit.onFieldFocused(cubit.endFocusNode);
    await cubit.onRecentSearchSelected(recent(2, 'Destination'));
    addDrawnStop(cubit);
    await cubit.onRecentSearchSelected(recent(3, 'Stop'));
    // Each choice above started redraws of its own. Forgetting them here lets a later "not called"
    // speak only of the step under test.
    redraws.mockClear();
  }

  it('a tap on a field lists every recent place and keeps every choice', async () => {
    cubit.recentSearchItems = [1, 2, 3, 4, 5, 6, 7].map((i) => recent(i, `Place ${i}`));
    await chooseAll();
    cubit.listRecentSearches();
    // Seven rows, because the limit of five applies while typing and not to the full list a tap
    // brings up.
    expect(cubit.shownSearchItems).toHaveLength(7);
    expect(cubit.listSearchItem).toHaveLength(2);
    expect(cubit.startPredPlaceTitle).toBe('Pick-up');
    expect(redraws).not.toHaveBeenCalled();
  });

  // Typing a field empty drops the chosen pick-up's title and details, and a stop field's item,
  // and starts no redraw: the panel stays open over the list while the passenger types on.
  it.each([
    ['pick-up', () => cubit.startFocusNode, true, [2, 3]],
    ['destination', () => cubit.endFocusNode, false, [2, 3]],
    ['stop', () => cubit.stopFocusNodes[0]!, false, [2]],
  ])('emptying the %s field by typing', async (_name, node, forPickUp, kept) => {
    await chooseAll();
    // The typing handler receives no stop index, so the focus must be set first for the right
    // stop's item to be dropped.
    cubit.onFieldFocused(node());
    cubit.panelController.expand();
    type('', forPickUp);
    expect(cubit.listSearchItem.map((i) => Number(i.id))).toEqual(kept);
    expect(cubit.startPredPlaceTitle).toBeNull();
    expect(cubit.startDetails).toBeNull();
    // Typing a field empty leaves this flag set; only the clear button of the pick-up resets it.
    expect(cubit.isStartSelected).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
    expect(cubit.panelController.position).toBe('open');
    expect(cubit.shownSearchItems).toBe(cubit.recentSearchItems);
  });

  it.each([
    ['pick-up', true, null, () => cubit.startFocusNode],
    ['destination', false, null, () => cubit.endFocusNode],
    ['stop', false, 0, () => cubit.stopFocusNodes[0]!],
  ])(
    'the clear button of the %s field empties it and gives it the focus',
    async (_n, forPickUp, index, node) => {
      await chooseAll();
      drawField(cubit, cubit.startFocusNode);
      drawField(cubit, cubit.endFocusNode);
      // True means the field stays. That holds for the stop too, because it still has the text
      // 'Stop': a stop with text is emptied first and removed only when already empty.
      expect(cubit.onCurrentAndDestinationTextFieldDelete(forPickUp, index)).toBe(true);
      expect(node().hasFocus).toBe(true);
    },
  );

  it('the clear button of an empty stop field removes the field', async () => {
    await chooseAll();
    cubit.addStop();
    expect(cubit.stopControllers).toHaveLength(2);
    expect(cubit.onCurrentAndDestinationTextFieldDelete(false, 1)).toBe(false);
    expect(cubit.stopControllers).toHaveLength(1);
    // Stop 0 has text, so this press empties it and drops its item but keeps the field, unlike the
    // press on the empty stop 1 above.
    cubit.onCurrentAndDestinationTextFieldDelete(false, 0);
    expect(cubit.stopControllers).toHaveLength(1);
    expect(cubit.stopControllers[0]?.text).toBe('');
    expect(cubit.listSearchItem.map((i) => i.title)).toEqual(['Destination']);
  });
});

describe('panel queries', () => {
  it.each([
    ['nothing focused', () => {}, SMALL_SHEET_SIZE],
    ['the pick-up focused', () => cubit.onFieldFocused(cubit.startFocusNode), OPEN_SHEET_SIZE],
    ['the destination focused', () => cubit.onFieldFocused(cubit.endFocusNode), OPEN_SHEET_SIZE],
    [
      'a stop focused',
      () => {
        cubit.addStop();
      },
      SMALL_SHEET_SIZE,
    ],
    [
      'a point being picked',
      () => {
        cubit.onFieldFocused(cubit.startFocusNode);
        // A pick on the map outranks the focus: focusSelect is looked at first, so the sheet is
        // small even though the pick-up was focused just before.
        cubit.setLocationOnMap();
      },
      SMALL_SHEET_SIZE,
    ],
    [
      'the destination after it lost the focus',
      () => {
        cubit.onFieldFocused(cubit.endFocusNode);
        // The lost field is still remembered for the next tap on a row, but the sheet size looks
        // only at a field that holds the focus now.
        tapAway(cubit, cubit.endFocusNode);
      },
      SMALL_SHEET_SIZE,
    ],
    [
      'the back key pressed',
      () => {
        cubit.onFieldFocused(cubit.endFocusNode);
        cubit.setPressBack();
      },
      SMALL_SHEET_SIZE,
    ],
  ])('sheet size with %s', (_name, arrange, size) => {
    arrange();
    expect(cubit.setDraggableScrollableChildSize()).toBe(size);
  });

  it.each([
    ['lost the focus to a tap', 1, () => tapAway(cubit, cubit.endFocusNode)],
    ['still has it', 2, () => {}],
  ])(
    'the back key in idle, with the destination field that %s: the exit toast after %s press(es)',
    (_n, presses, arrange) => {
      let now = 0;
      // The rule reads the time through this function, so the test sets the clock by assigning to
      // now.
      const rule = new HomeBackRule(cubit, () => now);
      drawField(cubit, cubit.endFocusNode);
      cubit.onFieldFocused(cubit.endFocusNode);
      arrange();
      now = 10_000;
      // Runs presses - 1 times: not at all for 1, once for 2. That extra press is taken up by the
      // focused field and must leave the toast list empty.
      for (let i = 1; i < presses; i++) expect(rule.onBackPress()).toBe(true);
      expect(recordedToasts).toEqual([]);
      expect(rule.onBackPress()).toBe(true);
      expect(recordedToasts).toEqual([
        { message: 'tr:PressTheBackButtonAgainToExistTheApp', isError: false },
      ]);
    },
  );

  it('"confirm" is active only with a pick-up text, a chosen pick-up, its point and a place', () => {
    // A function and not a value, so each check reads the cubit afresh. Every condition is broken
    // alone and restored before the next, so each false has a single cause.
    const ready = () => cubit.showConfirmButton();
    cubit.startController.text = 'Here';
    cubit.isStartSelected = true;
    cubit.currentLatLng = makeLatLng(25, 51);
    expect(ready()).toBe(false);
    cubit.listSearchItem = [recent(1, 'There')];
    expect(ready()).toBe(true);
    cubit.startController.text = '';
    expect(ready()).toBe(false);
    cubit.startController.text = 'Here';
    cubit.isStartSelected = false;
    expect(ready()).toBe(false);
    cubit.isStartSelected = true;
    cubit.currentLatLng = null;
    expect(ready()).toBe(false);
  });
});

/*
 * Drives the address picker controller without a browser, a map library or a network. The setup
 * helper wires it to a fake map, a scripted geocoder and a fixed position, and tests replace
 * single answers through options. Much of the suite is about timing: deferred promises hold back
 * the map, the location check or the geocoding, so answers can arrive late or out of order and
 * must count only for the current point. Moves by hand enter through the fake map's drag, and
 * results are read from the controller's fields and the update mock.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryLogger } from '../foundation/log';
import { deferred } from '../foundation/test-deferred';
import { DeliveryAddress } from '../orders/records';
import { FixedLocationSource } from '../platform/fixed-location-source';
import type { GeoPoint } from '../platform/location-source';
import type { GeocoderResult, MapsKit, MapView, PredictionsAnswer } from '../platform/maps';

import { AddressPickerController, type AddressPickerDeps } from './address-picker';

/**
 * A zero timer runs after the promise callbacks already queued, so work the controller started
 * without awaiting it, such as geocoding, gets its chance to settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * In-memory map that lets a test play the user. setCenter moves the point silently, while drag
 * moves it and then tells the listeners, so a move by the controller differs from one by hand. The
 * destroyed flag records clean-up, since a destroyed map stays in the test's list.
 */
class FakeMap implements MapView {
  centre: GeoPoint;
  listeners: ((p: GeoPoint) => void)[] = [];
  destroyed = false;
  constructor(centre: GeoPoint) {
    this.centre = centre;
  }
  center = () => this.centre;
  setCenter = (p: GeoPoint) => {
    this.centre = p;
  };
  onDragEnd = (fn: (p: GeoPoint) => void) => {
    this.listeners.push(fn);
  };
  destroy = () => {
    this.destroyed = true;
  };
  drag(p: GeoPoint) {
    // The centre moves first, so a listener that asks the map for its centre gets the new point.
    // Listeners run synchronously, which lets a test check the controller right after a drag.
    this.centre = p;
    for (const fn of this.listeners) fn(p);
  }
}

/**
 * Builds a controller with working defaults: a position at -0.18, -78.47, a geocoder that names
 * Quito, and a check and an update that succeed. An option replaces one of them. The returned maps
 * list holds the maps in the order they were made.
 */
function setup(
  options: {
    delivery?: DeliveryAddress;
    /**
     * Null stands for a device that gives no position; leaving it out gives the default point.
     */
    position?: GeoPoint | null;
    reverse?: (p: GeoPoint) => Promise<GeocoderResult[]>;
    check?: (lat: number, lng: number) => Promise<unknown>;
    predictions?: (input: string, country: string) => Promise<PredictionsAnswer>;
    update?: AddressPickerDeps['updateAddress'];
    /** Holds every map's making until it settles. */
    making?: Promise<void>;
    /** How many of the first maps fail to load. */
    failedMaps?: number;
  } = {},
) {
  const maps: FakeMap[] = [];
  let failedMaps = options.failedMaps ?? 0;
  const log = new MemoryLogger();
  const kit: MapsKit = {
    maps: {
      createMap: async (_element, { center }) => {
        await options.making;
        // The counter drops on every call: with 1, the first call throws and the second, at 0,
        // makes a map. The throw comes before the push, so failed maps are not in the list.
        if (failedMaps-- > 0) throw new Error('could not load');
        const map = new FakeMap(center);
        maps.push(map);
        return map;
      },
      places: () => ({
        predictions:
          options.predictions ?? (async () => ({ status: 'ZERO_RESULTS', predictions: [] })),
        // Every id but "bad" leads to the same point, -2.17, -79.9, which is what the search tests
        // expect after a choice.
        details: async (id) => {
          if (id === 'bad') throw new Error('NOT_FOUND');
          return { latitude: -2.17, longitude: -79.9 };
        },
      }),
    },
    geocoder: {
      reverse:
        options.reverse ??
        (async (p) => [
          { latitude: p.latitude, locality: 'Quito', administrativeArea: 'Pichincha' },
        ]),
    },
  };
  const update = vi.fn(options.update ?? (async () => ({})));
  const controller = new AddressPickerController(
    {
      delivery: options.delivery ?? new DeliveryAddress('', '', 0, 0),
      user: { id: 1001, userName: 'Ana' },
    },
    {
      kit: async () => kit,
      location: new FixedLocationSource(
        options.position === undefined ? { latitude: -0.18, longitude: -78.47 } : options.position,
      ),
      checkLocation: options.check ?? (async () => ({})),
      updateAddress: update,
      log,
      locale: () => 'es-EC',
    },
  );
  return { controller, maps, log, update, element: {} as HTMLElement };
}

describe('opening the address picker', () => {
  it('centres a picker without a stored address on the position and geocodes it', async () => {
    const { controller, maps, log, element } = setup();
    await controller.open(element);
    await flush();
    expect(maps[0]!.centre).toEqual({ latitude: -0.18, longitude: -78.47 });
    // The label puts the administrative area before the locality. Saving stays off although the
    // point is valid, because the description is still empty.
    expect(controller).toMatchObject({
      latitude: -0.18,
      longitude: -78.47,
      address: 'Pichincha, Quito',
      isValidAddress: true,
      locationSupport: 'success',
      checkingAddress: false,
      description: '',
      canSave: false,
    });
    expect(log.lines).toContain('NATIVE:getting location: {"lat":-0.18,"long":-78.47}');
    expect(log.lines.some((l) => l.startsWith('NATIVE:andress data:'))).toBe(true);
  });

  it('centres on the stored point and takes its description', async () => {
    const delivery = new DeliveryAddress('Casa', '170505', -0.2, -78.5, 'Quito', 'P', 'Casa azul');
    const { controller, maps, element } = setup({ delivery });
    await controller.open(element);
    await flush();
    expect(maps[0]!.centre).toEqual({ latitude: -0.2, longitude: -78.5 });
    expect(controller.description).toBe('Casa azul');
    expect(controller.canSave).toBe(true);
  });

  it('builds no map without a position, logs it, and lets no prediction be chosen', async () => {
    const { controller, maps, log, element } = setup({ position: null });
    await controller.open(element);
    expect(maps).toHaveLength(0);
    expect(controller.noPosition).toBe(true);
    expect(log.lines).toContain('Error getting location "No pudimos obtener tu ubicación"');
    // Without a map the choice is ignored altogether: even the search text stays empty.
    await controller.choose({ description: 'x', placeId: 'p' });
    expect(controller.query).toBe('');
    expect(controller.canSave).toBe(false);
  });

  it('says so when the map cannot be loaded, and loads it on "Ubicación actual"', async () => {
    const { controller, maps, log, element } = setup({ failedMaps: 1 });
    await controller.open(element);
    expect(controller).toMatchObject({ noMap: true, mapReady: false, canSave: false });
    expect(log.lines).toContain('Error loading map "could not load"');

    // The single scripted failure was used up by open, so this second attempt succeeds and the
    // list holds one map.
    await controller.currentLocation();
    await flush();
    expect(maps).toHaveLength(1);
    expect(controller).toMatchObject({ noMap: false, mapReady: true, address: 'Pichincha, Quito' });
  });

  it.each([
    ['the map is on the position', {}, { mapReady: true }],
    ['no position came', { position: null }, { noPosition: true }],
    ['the map did not load', { failedMaps: 1 }, { noMap: true }],
  ])('is locating until %s, and then only', async (_, options, outcome) => {
    const making = deferred<void>();
    const { controller, element } = setup({ ...options, making: making.promise });
    const opening = controller.open(element);
    // Read with no await in between, so the flag has to be set synchronously when open is called.
    expect(controller.locating).toBe(true);
    making.resolve();
    await opening;
    expect(controller).toMatchObject({ locating: false, ...outcome });
  });

  // The new map is centred on the device position, not on the stored -0.2, -78.5. The old one must
  // be destroyed, or two maps would stay live on the same element.
  it('rebuilds the map on "Ubicación actual", keeping the description', async () => {
    const delivery = new DeliveryAddress('Casa', '', -0.2, -78.5, '', '', 'Casa azul');
    const { controller, maps, element } = setup({ delivery });
    await controller.open(element);
    await controller.currentLocation();
    expect(maps).toHaveLength(2);
    expect(maps[0]!.destroyed).toBe(true);
    expect(maps[1]!.centre).toEqual({ latitude: -0.18, longitude: -78.47 });
    expect(controller.description).toBe('Casa azul');
  });
});

describe('opening again after a close, as React does in development', () => {
  it.each([
    { pending: 'the position', atMap: false },
    { pending: 'the map', atMap: true },
  ])('keeps one live map when the first build is at $pending', async ({ atMap }) => {
    const making = deferred<void>();
    const checks: ReturnType<typeof deferred<unknown>>[] = [];
    const { controller, maps, element } = setup({
      making: making.promise,
      check: () => {
        const d = deferred<unknown>();
        checks.push(d);
        return d.promise;
      },
    });
    const first = controller.open(element);
    // Flushing lets the first open get past the position and wait inside createMap, so its map is
    // still made later and has to be destroyed: two maps in all. Without the flush, close comes
    // while the position is pending and the first open makes none.
    if (atMap) await flush();
    controller.close();
    const second = controller.open(element);
    making.resolve();
    await Promise.all([first, second]);
    await flush();

    const live = maps.filter((m) => !m.destroyed);
    expect(live).toHaveLength(1);
    expect(maps).toHaveLength(atMap ? 2 : 1);
    expect(controller).toMatchObject({
      mapReady: true,
      latitude: -0.18,
      longitude: -78.47,
      address: 'Pichincha, Quito',
      isValidAddress: true,
      checkingAddress: true,
    });
    // The abandoned build starts no check of its own, so only the second open's check is pending.
    expect(checks).toHaveLength(1);
    checks[0]!.resolve({});
    await flush();
    controller.setDescription('Casa azul');
    expect(controller.canSave).toBe(true);

    // This drag starts a second check. The subscription is made after it, so the emissions counted
    // are those from close and from the late answer; there must be none, and the rejection must
    // not turn the status to error.
    live[0]!.drag({ latitude: -3, longitude: -79 });
    const emitted = vi.fn();
    controller.changes.subscribe(emitted);
    controller.close();
    checks[1]!.reject(new Error('No se atienden pedidos'));
    await flush();
    expect(live[0]!.destroyed).toBe(true);
    expect(controller.locationSupport).toBe('success');
    expect(emitted).not.toHaveBeenCalled();
  });
});

describe('moving the point', () => {
  // Opening starts the first check and the two drags start the second and third. They settle in
  // the order 0, 2, 1, and only number 2, for the point at -3, -79, may decide the state.
  it("lets only the check of the point now chosen decide, whatever the answers' order", async () => {
    const checks: ReturnType<typeof deferred<unknown>>[] = [];
    const { controller, maps, element } = setup({
      check: () => {
        const d = deferred<unknown>();
        checks.push(d);
        return d.promise;
      },
    });
    await controller.open(element);
    maps[0]!.drag({ latitude: -0.19, longitude: -78.48 });
    maps[0]!.drag({ latitude: -3, longitude: -79 });
    expect(checks).toHaveLength(3);
    expect(controller.checkingAddress).toBe(true);
    checks[0]!.resolve({});
    await flush();
    expect(controller.checkingAddress).toBe(true);
    checks[2]!.reject(new Error('No se atienden pedidos'));
    await flush();
    expect(controller.locationSupport).toBe('error');
    expect(controller.checkingAddress).toBe(false);
    // The earlier point was served; its answer, coming last, must not clear the chosen one.
    checks[1]!.resolve({});
    await flush();
    expect(controller.locationSupport).toBe('error');
    expect(controller.canSave).toBe(false);
    expect(controller).toMatchObject({ latitude: -3, longitude: -79 });
  });

  it('saves a moved point only once its own check and address are in', async () => {
    const delivery = new DeliveryAddress(
      'Casa',
      '170505',
      -0.18,
      -78.47,
      'Quito',
      'P',
      'Casa azul',
    );
    // Latitude -2.17 marks the moved point: its check and geocoding wait here until the test
    // releases them, while the first point's answers come at once.
    const held = { check: deferred<unknown>(), address: deferred<GeocoderResult[]>() };
    const { controller, maps, update, element } = setup({
      delivery,
      check: (latitude) => (latitude === -2.17 ? held.check.promise : Promise.resolve({})),
      reverse: async (p) =>
        p.latitude === -2.17
          ? held.address.promise
          : [{ latitude: p.latitude, locality: 'Quito', administrativeArea: 'Pichincha' }],
    });
    await controller.open(element);
    await flush();
    expect(controller.canSave).toBe(true);

    maps[0]!.drag({ latitude: -2.17, longitude: -79.9 });
    // Saving is blocked in the same step as the drag, before an answer could arrive; otherwise the
    // new point might go out with the old address name.
    expect(controller.canSave).toBe(false);
    held.address.resolve([{ locality: 'Guayaquil', administrativeArea: 'Guayas' }]);
    await flush();
    expect(controller.canSave).toBe(false);
    held.check.resolve({});
    await flush();
    expect(controller.canSave).toBe(true);
    await controller.save();
    expect(update.mock.calls[0]![0]).toMatchObject({
      addressLatitude: -2.17,
      addressName: 'Guayas, Guayaquil',
    });
  });

  it('labels a point only with its own geocoding, and marks a failed one unavailable', async () => {
    // Keyed by latitude, so the test can settle the requests for -0.18 and -1 separately and in
    // reverse order.
    const answers = new Map<number, ReturnType<typeof deferred<GeocoderResult[]>>>();
    const { controller, maps, log, element } = setup({
      reverse: (p) => {
        const d = deferred<GeocoderResult[]>();
        answers.set(p.latitude, d);
        return d.promise;
      },
    });
    await controller.open(element);
    maps[0]!.drag({ latitude: -1, longitude: -78 });
    answers.get(-1)!.reject(new Error('sin datos'));
    await flush();
    expect(controller.address).toBe('Ubicación no disponible');
    expect(controller.delivery.label).toBe('Ubicación no disponible');
    expect(controller.isValidAddress).toBe(false);
    expect(log.lines).toContain('NATIVE:error getting location "sin datos"');
    // The first point's answer comes last: it no longer names the chosen point.
    answers.get(-0.18)!.resolve([{ locality: 'Quito' }]);
    await flush();
    expect(controller.address).toBe('Ubicación no disponible');
  });
});

describe('searching', () => {
  it('lists predictions of Ecuador, keeps the list on an empty answer and clears it on empty text', async () => {
    const asked: [string, string][] = [];
    const { controller, element } = setup({
      predictions: async (input, country) => {
        asked.push([input, country]);
        return input === 'car'
          ? { status: 'OK', predictions: [{ description: 'Carolina', placeId: 'c' }] }
          : { status: 'ZERO_RESULTS', predictions: [] };
      },
    });
    await controller.open(element);
    await controller.search('car');
    expect(controller.places).toHaveLength(1);
    await controller.search('carx');
    expect(controller.places).toHaveLength(1);
    await controller.search('');
    expect(controller.places).toEqual([]);
    expect(asked).toEqual([
      ['car', 'ec'],
      ['carx', 'ec'],
    ]);
  });

  it('asks for what was typed while the map was loading once it is there', async () => {
    const asked: string[] = [];
    const making = deferred<void>();
    const { controller, element } = setup({
      making: making.promise,
      predictions: async (input) => {
        asked.push(input);
        return { status: 'OK', predictions: [{ description: 'Carolina', placeId: 'c' }] };
      },
    });
    const opening = controller.open(element);
    // With no map yet the text is remembered but nothing is sent; the request goes out once the
    // map has been made.
    await controller.search('car');
    expect(asked).toEqual([]);
    making.resolve();
    await opening;
    await flush();
    expect(asked).toEqual(['car']);
    expect(controller.places).toHaveLength(1);
    // A chosen place is not proposed again when the map is made anew on the current position.
    await controller.choose({ description: 'Carolina', placeId: 'c' });
    await controller.currentLocation();
    await flush();
    expect(asked).toEqual(['car']);
    expect(controller.places).toEqual([]);
  });

  it('drops an answer that comes after the text was emptied', async () => {
    const slow = deferred<PredictionsAnswer>();
    const { controller, element } = setup({ predictions: () => slow.promise });
    await controller.open(element);
    // Not awaited, so that the text can be emptied while this request is still open. Its answer
    // then belongs to a text no longer in the field.
    const pending = controller.search('car');
    await controller.search('');
    slow.resolve({ status: 'OK', predictions: [{ description: 'Carolina', placeId: 'c' }] });
    await pending;
    expect(controller.places).toEqual([]);
  });

  it('takes a chosen prediction as the point; a failed details request changes nothing', async () => {
    const { controller, maps, element } = setup();
    await controller.open(element);
    await controller.choose({ description: 'Malo', placeId: 'bad' });
    // The text of the choice is shown even though its details failed; it is the point that stays
    // where it was.
    expect(controller).toMatchObject({ query: 'Malo', latitude: -0.18 });
    await controller.choose({ description: 'Urdesa', placeId: 'u' });
    await flush();
    expect(controller).toMatchObject({ query: 'Urdesa', latitude: -2.17, longitude: -79.9 });
    expect(maps[0]!.centre).toEqual({ latitude: -2.17, longitude: -79.9 });
  });
});

describe('saving', () => {
  it('sends the point with the fallback postal code and hands back the address', async () => {
    const { controller, update, element } = setup();
    await controller.open(element);
    await flush();
    controller.setDescription('5 de Junio');
    expect(controller.canSave).toBe(true);
    const saved = await controller.save();
    // The default delivery has an empty postal code, so the request carries 091910 in its place,
    // while the returned address keeps the empty one. City and state come from the geocoder.
    expect(update.mock.calls[0]![0]).toMatchObject({
      id: 1001,
      addressLatitude: -0.18,
      addressLongitude: -78.47,
      addressName: 'Pichincha, Quito',
      addressCity: 'Quito',
      addressState: 'Pichincha',
      addressPostalCode: '091910',
      addressDescription: '5 de Junio',
    });
    expect(saved).toMatchObject({ latitude: -0.18, description: '5 de Junio', zipCode: '' });
  });

  it('rejects with the error and keeps its state when the profile refuses', async () => {
    const { controller, element } = setup({
      update: async () => {
        throw new Error('Servidor ocupado');
      },
    });
    await controller.open(element);
    controller.setDescription('Casa');
    await expect(controller.save()).rejects.toThrow('Servidor ocupado');
    // The typed description reaches the delivery only once the update succeeds, so after a refusal
    // the delivery is unchanged and the user's text is still there for another try.
    expect(controller.delivery.description).toBe('');
    expect(controller.description).toBe('Casa');
  });
});

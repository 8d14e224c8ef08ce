// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { KEY_STEP_PX, OfflineMap } from './offline-map';
import { dragCenter } from './web-mercator';

const QUITO = { latitude: -0.1807, longitude: -78.4678 };
/**
 * Every map made by `mapped`, for the clean-up after each test.
 */
const maps: OfflineMap[] = [];

/**
 * Builds a map in the document with a spy as its drag-end listener, and registers it for clean-up.
 */
function mapped() {
  const element = document.createElement('div');
  document.body.append(element);
  const map = new OfflineMap(element, { center: QUITO, zoom: 15 });
  maps.push(map);
  const ends = vi.fn();
  map.onDragEnd(ends);
  return { map, ends, surface: map.surface };
}

/**
 * All events share one pointer id, so a press, its moves and its release read as a single gesture.
 */
const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true });

afterEach(() => {
  // The last test has already destroyed its map, so `destroy` must bear a second call.
  for (const map of maps.splice(0)) map.destroy();
});

describe('the offline map', () => {
  it('moves with the arrow keys, one drag end per key, and names its centre', () => {
    const { map, ends, surface } = mapped();
    expect(surface.getAttribute('role')).toBe('application');
    expect(surface.tabIndex).toBe(0);
    surface.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    // `dragCenter` takes how far the map is dragged: going east means dragging it left, hence the
    // negative step.
    const east = dragCenter(QUITO, -KEY_STEP_PX, 0, 15);
    expect(map.center().longitude).toBeCloseTo(east.longitude, 9);
    expect(ends).toHaveBeenCalledTimes(1);
    // A key that is not an arrow must leave the count of drag ends at one.
    surface.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(ends).toHaveBeenCalledTimes(1);
    expect(surface.textContent).toContain(
      `${QUITO.latitude.toFixed(5)}, ${east.longitude.toFixed(5)}`,
    );
  });

  it('follows a drag and reports its end once; a tap is no drag', () => {
    const { map, ends, surface } = mapped();
    surface.dispatchEvent(pointer('pointerdown', 100, 100));
    surface.dispatchEvent(pointer('pointermove', 150, 120));
    surface.dispatchEvent(pointer('pointermove', 160, 140));
    expect(ends).not.toHaveBeenCalled();
    surface.dispatchEvent(pointer('pointerup', 160, 140));
    expect(ends).toHaveBeenCalledTimes(1);
    // The whole drag runs from (100, 100) to (160, 140), so the centre must shift by 60 and 40
    // pixels, however many moves lie between.
    const moved = dragCenter(QUITO, 60, 40, 15);
    expect(ends.mock.calls[0]![0].latitude).toBeCloseTo(moved.latitude, 9);
    expect(map.center().longitude).toBeCloseTo(moved.longitude, 9);
    // Pressed and released at the same point with no move between, so the count stays at one.
    surface.dispatchEvent(pointer('pointerdown', 10, 10));
    surface.dispatchEvent(pointer('pointerup', 10, 10));
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('goes away whole and stops reporting when destroyed', () => {
    const { map, ends, surface } = mapped();
    map.destroy();
    expect(surface.isConnected).toBe(false);
    // An element outside the document still receives events sent straight to it, so this shows
    // that the map itself has stopped reporting.
    surface.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(ends).not.toHaveBeenCalled();
  });
});

/*
 * Draws a pannable grid map on a canvas and offers it, with a place search, through the interfaces
 * of `./maps`. Pointer drags, arrow keys and `setCenter` all replace one shared centre, then
 * redraw grid, readout and data attributes from it. Zoom stays fixed from construction on.
 * Listeners hear of a move only when a drag or key press ends it, not during the drag nor after
 * `setCenter`.
 */
import type { GeoPoint } from './location-source';
import type { MapOptions, MapsPlatform, MapView, PlacesService } from './maps';
import type { SandboxGeo } from './sandbox-geo';
import { dragCenter, toPixel, toPoint } from './web-mercator';

/** How far one arrow key moves the map, in screen pixels. */
export const KEY_STEP_PX = 64;
/**
 * Spacing of the grid lines in degrees, a multiple of 0.001, so the three decimals of the line
 * labels suffice.
 */
const GRID_DEGREES = 0.002;

/**
 * Offsets are those of a pointer drag, so their signs look reversed: ArrowLeft acts like dragging
 * the map 64 px to the right, which brings the west into view.
 */
const KEY_MOVES: Record<string, [number, number]> = {
  ArrowLeft: [KEY_STEP_PX, 0],
  ArrowRight: [-KEY_STEP_PX, 0],
  ArrowUp: [0, KEY_STEP_PX],
  ArrowDown: [0, -KEY_STEP_PX],
};

/**
 * Five decimals, about one metre of latitude; used for the readout only, the data attributes keep
 * the full value.
 */
function fixed(value: number): string {
  return value.toFixed(5);
}

/**
 * A map of our own for where no Maps key is set: a grid of meridians and parallels in Web
 * Mercator, dragged by pointer or moved with the arrow keys.
 */
export class OfflineMap implements MapView {
  readonly surface: HTMLDivElement;
  readonly #canvas: HTMLCanvasElement;
  readonly #readout: HTMLDivElement;
  readonly #listeners: ((center: GeoPoint) => void)[] = [];
  #center: GeoPoint;
  readonly #zoom: number;
  /**
   * The drag in progress: its pointer, where it went down, and the centre at that moment. Null
   * between drags.
   */
  #drag: { id: number; x: number; y: number; from: GeoPoint } | null = null;
  readonly #resize?: ResizeObserver;

  constructor(element: HTMLElement, options: MapOptions) {
    this.#center = { ...options.center };
    this.#zoom = options.zoom;
    const surface = document.createElement('div');
    surface.className = 'offline-map';
    // A div takes no keyboard focus by itself; without this the keydown handler would not be
    // reached.
    surface.tabIndex = 0;
    surface.setAttribute('role', 'application');
    surface.setAttribute('aria-roledescription', 'mapa');
    surface.setAttribute('aria-label', 'Mapa: arrástralo o usa las flechas para mover el punto');
    Object.assign(surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      touchAction: 'none',
      cursor: 'grab',
      background: '#eef1f4',
    });
    this.#canvas = document.createElement('canvas');
    Object.assign(this.#canvas.style, { width: '100%', height: '100%', display: 'block' });
    this.#readout = document.createElement('div');
    this.#readout.className = 'offline-map-readout';
    this.#readout.setAttribute('aria-live', 'polite');
    Object.assign(this.#readout.style, {
      position: 'absolute',
      left: '8px',
      bottom: '8px',
      padding: '2px 6px',
      font: '12px monospace',
      color: '#1f2933',
      background: 'rgba(255,255,255,0.85)',
      borderRadius: '4px',
    });
    surface.append(this.#canvas, this.#readout);
    // Attached before the first draw, because `#draw` reads the laid-out size of the surface.
    element.append(surface);
    this.surface = surface;

    surface.addEventListener('pointerdown', this.#down);
    surface.addEventListener('pointermove', this.#move);
    surface.addEventListener('pointerup', this.#up);
    surface.addEventListener('pointercancel', this.#up);
    surface.addEventListener('keydown', this.#key);
    // Redraws when the surface changes size, including from zero once a hidden container appears.
    // Where the class does not exist, drawing happens only at the start and on moves.
    if (typeof ResizeObserver !== 'undefined') {
      this.#resize = new ResizeObserver(() => this.#draw());
      this.#resize.observe(surface);
    }
    this.#draw();
  }

  center(): GeoPoint {
    return { ...this.#center };
  }

  setCenter(point: GeoPoint): void {
    // Copied, so later changes to the caller's object do not move the map; listeners are not told.
    this.#center = { ...point };
    this.#draw();
  }

  onDragEnd(listener: (center: GeoPoint) => void): void {
    this.#listeners.push(listener);
  }

  destroy(): void {
    this.#resize?.disconnect();
    this.#listeners.length = 0;
    this.surface.remove();
  }

  #ended(): void {
    const center = this.center();
    // Iterates over a copy, so a listener that calls `destroy`, which empties the array, does not
    // cut the round short.
    for (const listener of [...this.#listeners]) listener(center);
  }

  #down = (event: PointerEvent) => {
    // `from` can share the object because a move replaces `#center` and does not alter it in
    // place.
    this.#drag = { id: event.pointerId, x: event.clientX, y: event.clientY, from: this.#center };
    // Capture keeps the move and up events coming here even when the pointer leaves the surface.
    this.surface.setPointerCapture?.(event.pointerId);
    this.surface.style.cursor = 'grabbing';
  };

  #move = (event: PointerEvent) => {
    const drag = this.#drag;
    if (!drag || drag.id !== event.pointerId) return;
    // Measured from the start of the drag, not from the previous event, so rounding does not add
    // up over many moves.
    this.#center = dragCenter(
      drag.from,
      event.clientX - drag.x,
      event.clientY - drag.y,
      this.#zoom,
    );
    this.#draw();
  };

  #up = (event: PointerEvent) => {
    const drag = this.#drag;
    // A second finger neither moves nor ends the drag of another pointer.
    if (!drag || drag.id !== event.pointerId) return;
    this.#drag = null;
    this.surface.style.cursor = 'grab';
    // A tap without movement is no drag.
    if (drag.x === event.clientX && drag.y === event.clientY) return;
    this.#ended();
  };

  #key = (event: KeyboardEvent) => {
    const move = KEY_MOVES[event.key];
    if (!move) return;
    // Keeps the arrow keys from scrolling the page as well; other keys have already returned and
    // keep their usual effect.
    event.preventDefault();
    this.#center = dragCenter(this.#center, move[0], move[1], this.#zoom);
    this.#draw();
    this.#ended();
  };

  #draw(): void {
    this.#readout.textContent = `${fixed(this.#center.latitude)}, ${fixed(this.#center.longitude)}`;
    this.surface.dataset.latitude = String(this.#center.latitude);
    this.surface.dataset.longitude = String(this.#center.longitude);
    const canvas = this.#canvas;
    const width = this.surface.clientWidth;
    const height = this.surface.clientHeight;
    // A surface without size or an environment without a 2D canvas skips the grid, but the readout
    // and data attributes above are already up to date.
    const context = width > 0 && height > 0 ? canvas.getContext?.('2d') : null;
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the size clears the canvas and resets its context, so transform, colours and font
    // are set again on each draw. At ratio 2, a width of 300 gives 600 device pixels, while the
    // drawing below still counts in 300.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillStyle = '#eef1f4';
    context.fillRect(0, 0, width, height);
    const middle = toPixel(this.#center, this.#zoom);
    // World pixel of the top left corner; subtracting it turns world pixels into surface pixels.
    const origin = { x: middle.x - width / 2, y: middle.y - height / 2 };
    const topLeft = toPoint(origin, this.#zoom);
    const bottomRight = toPoint({ x: origin.x + width, y: origin.y + height }, this.#zoom);
    context.strokeStyle = '#c7ced6';
    context.fillStyle = '#52606d';
    context.lineWidth = 1;
    context.font = '10px sans-serif';
    // First meridian at or east of the left edge: -78.4853 / 0.002 is -39242.65, rounded up to
    // -39242, which gives -78.484.
    const firstLng = Math.ceil(topLeft.longitude / GRID_DEGREES) * GRID_DEGREES;
    for (let lng = firstLng; lng <= bottomRight.longitude; lng += GRID_DEGREES) {
      // In Web Mercator x depends on longitude alone, so any latitude serves; the parallels below
      // use the same for y.
      const x = toPixel({ latitude: 0, longitude: lng }, this.#zoom).x - origin.x;
      context.beginPath();
      context.moveTo(x, 0);
      context.lineTo(x, height);
      context.stroke();
      context.fillText(lng.toFixed(3), x + 2, 12);
    }
    // Rounded down, since this loop runs south from the top edge: -0.1807 gives -0.182.
    const firstLat = Math.floor(topLeft.latitude / GRID_DEGREES) * GRID_DEGREES;
    for (let lat = firstLat; lat >= bottomRight.latitude; lat -= GRID_DEGREES) {
      const y = toPixel({ latitude: lat, longitude: 0 }, this.#zoom).y - origin.y;
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(width, y);
      context.stroke();
      context.fillText(lat.toFixed(3), 2, y - 2);
    }
  }
}

/** The offline map with the sandbox's gazetteer for its place search and details. */
export class OfflineMapsPlatform implements MapsPlatform {
  constructor(private readonly gazetteer: SandboxGeo) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    return new OfflineMap(element, options);
  }

  places(_map: MapView): PlacesService {
    return this.gazetteer;
  }
}

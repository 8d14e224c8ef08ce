import { LiveValue } from './live';

export const DEFAULT_LOADING_TEXT = 'procesando...';

interface OverlayBase {
  readonly id: number;
  /** False once closing was asked for; the host then plays the leave animation. */
  readonly open: boolean;
}

export interface LoadingOverlay extends OverlayBase {
  readonly kind: 'loading';
  readonly message: string;
}

export interface AlertOverlay extends OverlayBase {
  readonly kind: 'alert';
  readonly header: string;
  readonly message: string;
  /** The layout of `CustomAlert`: 0 a notice, 2 a delivered gift. */
  readonly type: number;
}

export type Overlay = LoadingOverlay | AlertOverlay;

/** An alert on its way: `shown` once it is on screen, `closed` once it has gone. */
export interface OpenedAlert {
  readonly id: number;
  readonly shown: Promise<void>;
  readonly closed: Promise<void>;
}

interface Pending {
  presented: boolean;
  /** Its button was tapped while it was still opening. */
  closeWhenShown?: boolean;
  shown: () => void;
  closed: () => void;
}

/**
 * The shared loading indicator and alerts. It only keeps the list of overlays; `OverlayHost`
 * renders them and reports back when each is presented and when it has gone.
 */
export class UtilService {
  /** The overlays on screen or on their way, bottom first. */
  readonly overlays = new LiveValue<readonly Overlay[]>([]);

  #nextId = 1;
  #currentLoading: number | null = null;
  readonly #pending = new Map<number, Pending>();

  /** Opens the loading indicator; resolves once it is shown (or was hidden before that). */
  showLoading(message: string = DEFAULT_LOADING_TEXT): Promise<void> {
    // A second indicator replaces the first; otherwise the first could never be closed.
    this.hideLoading();
    const { id, shown } = this.#add((id) => ({ kind: 'loading', id, open: true, message }));
    this.#currentLoading = id;
    return shown;
  }

  /** Closes the current loading indicator; does nothing when none is open. */
  hideLoading(): void {
    if (this.#currentLoading === null) return;
    const id = this.#currentLoading;
    this.#currentLoading = null;
    this.#close(id);
  }

  /** Opens `CustomAlert`; resolves once it is shown, without waiting for it to close. */
  presentAlert(header: string, message: string, type: number = 0): Promise<void> {
    return this.openAlert(header, message, type).shown;
  }

  /** As `presentAlert`, also telling when the customer has closed the alert. */
  openAlert(header: string, message: string, type: number = 0): OpenedAlert {
    return this.#add((id) => ({ kind: 'alert', id, open: true, header, message, type }));
  }

  /**
   * The alert's own button. A tap while the alert is still opening closes it as soon as it is
   * shown: taken out of the page half-way through its animation, the dialog would stay on screen.
   */
  closeAlert(id: number): void {
    const pending = this.#pending.get(id);
    if (pending && !pending.presented) pending.closeWhenShown = true;
    else this.#close(id);
  }

  /** Reported by the host once the overlay is on screen. */
  presented(id: number): void {
    const pending = this.#pending.get(id);
    if (!pending || pending.presented) return;
    pending.presented = true;
    pending.shown();
    if (pending.closeWhenShown) this.#close(id);
  }

  /** Reported by the host once the overlay has left the screen, however it was closed. */
  dismissed(id: number): void {
    if (this.#currentLoading === id) this.#currentLoading = null;
    this.#remove(id);
  }

  #add<T extends Overlay>(make: (id: number) => T): OpenedAlert {
    const id = this.#nextId++;
    let shown!: () => void;
    let closed!: () => void;
    const shownPromise = new Promise<void>((resolve) => (shown = resolve));
    const closedPromise = new Promise<void>((resolve) => (closed = resolve));
    this.#pending.set(id, { presented: false, shown, closed });
    this.overlays.set([...this.overlays.get(), make(id)]);
    return { id, shown: shownPromise, closed: closedPromise };
  }

  #close(id: number): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    // One never presented has nothing to animate out.
    if (!pending.presented) {
      this.#remove(id);
      return;
    }
    this.overlays.set(
      this.overlays
        .get()
        .map((overlay) =>
          overlay.id === id && overlay.open ? { ...overlay, open: false } : overlay,
        ),
    );
  }

  #remove(id: number): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    this.overlays.set(this.overlays.get().filter((overlay) => overlay.id !== id));
    // Whoever waited for the overlay to show is not left hanging.
    pending.shown();
    pending.closed();
  }
}

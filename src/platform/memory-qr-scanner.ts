import type { QrPermission, QrScanner } from './qr-scanner';

/** A scanner for tests: answers as told and records what was asked of it. */
export class MemoryQrScanner implements QrScanner {
  readonly calls: string[] = [];
  permission: QrPermission | Error = 'granted';
  #code: { resolve: (text: string) => void; reject: (error: Error) => void } | null = null;

  async prepare(): Promise<QrPermission> {
    this.calls.push('prepare');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async show(): Promise<void> {
    this.calls.push('show');
  }

  scan(): Promise<string> {
    this.calls.push('scan');
    return new Promise((resolve, reject) => (this.#code = { resolve, reject }));
  }

  /** The camera stops or cannot start while a scan waits. */
  fail(error: Error): void {
    this.#code?.reject(error);
    this.#code = null;
  }

  /** The camera sees a code. */
  read(text: string): void {
    this.#code?.resolve(text);
    this.#code = null;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.#code = null;
  }
}

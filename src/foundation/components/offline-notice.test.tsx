// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryNetworkStatus } from '../../platform/memory-network-status';
import { Connection } from '../connection';

import { OFFLINE_TEXT, OfflineNotice } from './offline-notice';

afterEach(cleanup);

describe('OfflineNotice', () => {
  it('says the device is offline while it is, in a live region', async () => {
    const source = new MemoryNetworkStatus(true);
    const connection = new Connection(source);
    connection.start();
    render(<OfflineNotice connection={connection} />);
    // `start` takes its first reading through a promise; this lets it settle inside `act` before
    // anything is checked.
    await act(async () => undefined);
    // Looks for the text and not the role, because the status region stays rendered while online
    // and only its content comes and goes.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => source.set(false));
    expect(screen.getByRole('status').textContent).toBe(OFFLINE_TEXT);
    act(() => source.set(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});

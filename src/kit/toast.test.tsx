/*
 * Checks the toast's timing on a fake clock, then the status line that shows it, including its
 * clearing on a route change. The message and hide timer are shared by the whole module, so each
 * test has to end with both cleared.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../router';
import { clearToast, showToast, ToastLine, toastMessage } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the clock is still fake, since a pending hide timer belongs to that clock.
  clearToast();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('clears a message 2600 ms after it appeared', () => {
    showToast('Saved');
    vi.advanceTimersByTime(2599);
    expect(toastMessage.value).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(toastMessage.value).toBeNull();
  });

  it('gives a second toast 2 s later its own full 2600 ms', () => {
    showToast('First');
    vi.advanceTimersByTime(2000);
    showToast('Second');
    expect(toastMessage.value).toBe('Second');
    // Now 4599 ms after the first toast, whose own timer would have fired at 2600 and wiped the
    // second message early.
    vi.advanceTimersByTime(2599);
    expect(toastMessage.value).toBe('Second');
    vi.advanceTimersByTime(1);
    expect(toastMessage.value).toBeNull();
  });

  it('clearToast removes the message and its pending hide', () => {
    showToast('First');
    vi.advanceTimersByTime(1000);
    clearToast();
    expect(toastMessage.value).toBeNull();
    // A null message alone would not show that the timer had gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ToastLine', () => {
  it('reads the message out in a status line', () => {
    render(<ToastLine />);
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    act(() => showToast('Added to your calendar'));
    expect(status.textContent).toBe('Added to your calendar');
    act(() => {
      vi.advanceTimersByTime(2600);
    });
    expect(status.textContent).toBe('');
  });

  it('loses its message at once on a route change, with the hide timer cancelled', () => {
    render(<ToastLine />);
    act(() => showToast('Booking saved'));
    // The route listener is registered by the first mount of the line, so rendering has to come
    // before this move.
    act(() => navigate('/bookings'));
    expect(screen.getByRole('status').textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

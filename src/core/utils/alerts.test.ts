/*
 * Drives the shared `notificationBars` queue through the public alert functions and checks which
 * bar is on screen at exact moments of a fake clock. The queue is one module-level object, so bars
 * and timers left by one test would reach the next unless they are cleared first. Each time limit
 * is probed from both sides or run to its exact end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlertMessages,
  notificationBars,
  showConnectivityBar,
  showPlainNotification,
} from './alerts';

/**
 * Gives null when no bar is up, because `&&` passes the null through.
 */
const shown = () =>
  notificationBars.current &&
  `${notificationBars.current.title}|${notificationBars.current.message}`;

beforeEach(() => {
  vi.useFakeTimers();
  // `closeAll` doesn't reset the id counter, so ids keep rising from test to test and have to be
  // read from the bar itself.
  notificationBars.closeAll();
});
afterEach(() => vi.useRealTimers());

describe('notification bars', () => {
  it('queues bars one after another, each for 5 s', () => {
    AlertMessages.erroMessage('Login failed', 'Invalid credentials');
    AlertMessages.succesMessage('Saved report.pdf to Downloads');
    expect(shown()).toBe('Login failed|Invalid credentials');
    expect(notificationBars.current!.kind).toBe('error');
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe('Login failed|Invalid credentials');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('Successful|Saved report.pdf to Downloads');
    expect(notificationBars.current!.kind).toBe('success');
    // The second bar's 5 s start when it appears, at 5000 ms, so it closes at 10000 ms.
    vi.advanceTimersByTime(5000);
    expect(notificationBars.current).toBeNull();
  });

  it('a swiped bar makes way for the next at once, and its timer does not close the next early', () => {
    AlertMessages.erroMessage('Error', 'one');
    AlertMessages.erroMessage('Error', 'two');
    vi.advanceTimersByTime(3000);
    notificationBars.dismiss(notificationBars.current!.id);
    expect(shown()).toBe('Error|two');
    // The clock is now at 5500 ms, past the 5000 ms at which 'one' would have run out. 'two' came
    // up at 3000 ms and stays until 8000 ms.
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe('Error|two');
    vi.advanceTimersByTime(2500);
    expect(notificationBars.current).toBeNull();
  });

  it('a connectivity bar clears what is showing and waiting; online lasts 4 s, offline 5 s', () => {
    AlertMessages.erroMessage('Error', 'one');
    AlertMessages.erroMessage('Error', 'two');
    showConnectivityBar(true);
    expect(shown()).toBe('Connection Restored|You are back online.');
    expect(notificationBars.pending).toEqual([]);
    showConnectivityBar(false);
    expect(shown()).toBe('Connection Lost|Please check your internet connection.');
    // No time has passed since the online bar, so its 4 s timer would have fired within this step
    // had `closeAll` not cancelled it.
    vi.advanceTimersByTime(4999);
    expect(notificationBars.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(notificationBars.current).toBeNull();
    showConnectivityBar(true);
    vi.advanceTimersByTime(4000);
    expect(notificationBars.current).toBeNull();
  });

  it('a plain bar lasts 3 s, at the top unless placed at the bottom with its own colours', () => {
    showPlainNotification('Please wait', 'AI is still processing your previous request');
    showPlainNotification('Copied', 'Copied to clipboard', {
      placement: 'bottom',
      background: '#2E1C68',
      textColor: '#FFFFFF',
    });
    expect(notificationBars.current).toMatchObject({ kind: 'plain', placement: 'top' });
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('Please wait|AI is still processing your previous request');
    vi.advanceTimersByTime(1);
    expect(notificationBars.current).toMatchObject({
      title: 'Copied',
      placement: 'bottom',
      background: '#2E1C68',
      textColor: '#FFFFFF',
    });
    vi.advanceTimersByTime(3000);
    expect(notificationBars.current).toBeNull();
  });
});

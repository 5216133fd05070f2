/*
 * Checks what the emitter and the undo collection do when a callback throws: the error is caught
 * and logged with the class and method it came from. Each test swaps console.error for a recorder
 * to compare the logged arguments, and the hook puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Disposables, Emitter } from './emitter';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both the class name and its method names appear in the expected log text, so renaming them
 * breaks the tests.
 */
class ClockService {
  onTick(): void {
    throw new Error('the clock broke');
  }

  close(): void {
    throw new Error('the clock would not stop');
  }
}

describe('a failure the emitter catches', () => {
  it('is logged with the service and function that threw, and the later listeners still run', () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    const emitter = new Emitter<{ tick: [] }>();
    const clock = new ClockService();
    const heard: string[] = [];
    emitter.on('tick', () => clock.onTick());
    // Subscribed after the failing listener, so it is reached only if the loop outlives the throw.
    emitter.on('tick', () => heard.push('second'));

    emitter.emit('tick');

    expect(heard).toEqual(['second']);
    expect(errors).toEqual([['Listener of "tick" failed in ClockService (ClockService.onTick):', new Error('the clock broke')]]);
  });

  it('is logged with its origin when an undo function throws', () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    const undo = new Disposables();
    const clock = new ClockService();
    undo.add(() => clock.close());

    undo.dispose();

    expect(errors).toEqual([['Cleanup failed in ClockService (ClockService.close):', new Error('the clock would not stop')]]);
  });
});

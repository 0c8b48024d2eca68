import { act } from '@testing-library/react-native';

/** The period after which a list renders the cells it scheduled (VirtualizedList's default, 50 ms). */
export const LIST_BATCH_MS = 50;

/**
 * Lets what a render started in the background finish inside act(), so that the test sees the
 * settled screen: with no argument the promise chains (caption tables, stored values, icon
 * fonts); with `LIST_BATCH_MS + 10`, timers already set for that long too, such as a list's
 * cell batch (timers fire in the order they fall due).
 */
export const settle = (ms = 0): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

import { act } from '@testing-library/react-native';

/**
 * Lets what a render started in the background (caption tables, icon fonts: promises only, no
 * timers) finish inside act(), so that the test sees the settled screen.
 */
export const settle = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

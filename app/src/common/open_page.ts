import { StackActions } from '@react-navigation/native';
import { pushThen, type AppNavigation, type RootParamList } from '../navigation';
import { devLog } from '../platform/dev_log';

function isBuilt(navigation: AppNavigation, name: string): boolean {
  const state = navigation.getState() as { routeNames?: string[] } | undefined;
  return state?.routeNames?.includes(name) ?? false;
}

/**
 * Pushes a page that may not be part of this build yet; a page that is not there opens
 * nothing and says nothing. `closeLog` goes to the developer log when the page has closed.
 */
export function openPageIfBuilt(
  navigation: AppNavigation,
  name: string,
  params: object | undefined,
  closeLog?: string,
): void {
  if (!isBuilt(navigation, name)) return;
  if (closeLog === undefined) navigation.dispatch(StackActions.push(name, params));
  else pushThen(navigation, name as keyof RootParamList, params, () => devLog(closeLog));
}

const results = new Map<number, unknown>();
let nextRequest = 1;

/**
 * Pushes a page that may close with a value; resolves with that value, or undefined when the
 * user left by the back button. The page receives `resultId` among its params.
 */
export function pushForResult<T>(navigation: AppNavigation, name: string, params: object): Promise<T | undefined> {
  const resultId = nextRequest++;
  return new Promise((resolve) =>
    pushThen(navigation, name as keyof RootParamList, { ...params, resultId }, () => {
      const value = results.get(resultId) as T | undefined;
      results.delete(resultId);
      resolve(value);
    }),
  );
}

/** Closes a page opened with `pushForResult`, handing `value` back. */
export function closeWithResult(navigation: AppNavigation, resultId: number | undefined, value: unknown): void {
  if (resultId !== undefined) results.set(resultId, value);
  navigation.goBack();
}

import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The 19 named routes; each builds its page with no arguments. */
export const ROUTES = [
  '/',
  '/login',
  '/manual',
  '/setting',
  '/inform',
  '/contact',
  '/tabs',
  '/tabs/map/tracker_lists_page',
  '/tabs/map/tracker_map_page',
  '/tabs/report/dailay_graph_page',
  '/tabs/report/daily_rfid_page',
  '/tabs/report/daily_status_summary_page',
  '/tabs/report/daily_trip_page',
  '/tabs/report/jammer_page',
  '/tabs/report/monthly_graph_page',
  '/tabs/report/oil_graph_page',
  '/tabs/report/over_speed_minute_page',
  '/tabs/report/over_speed_page',
  '/tabs/report/park_engine_page',
] as const;
export type RouteName = (typeof ROUTES)[number];

/** Pages that callers push directly, with their arguments. */
export type PushedPages = {
  TrackerMapFilterPage: { objects: unknown[]; resultId?: number };
  ForgotPasswordPage: undefined;
  SendCommandPage: { object?: unknown } | undefined;
  GroupManagementPage: undefined;
  GroupManagementDetailPage: GroupPageParams;
  GroupManagementDetailAddPage: GroupPageParams;
  GroupManagementDetailRemovePage: GroupPageParams;
  MapOneObjectPage: { object: unknown; record?: unknown };
  ObjectDetailPage: { object: unknown; record?: unknown };
  MapHistoryPage: { object: unknown };
  MdvrPage: { object: unknown };
  /** An address that names no page. */
  NotFoundPage: undefined;
};

/** A car group's membership pages are given the group's id and its name. */
export type GroupPageParams = { id: number; name: string };
export type GroupPageName =
  'GroupManagementDetailPage' | 'GroupManagementDetailAddPage' | 'GroupManagementDetailRemovePage';

export type RootParamList = { [R in RouteName]: undefined } & PushedPages;

export type AppNavigation = NavigationProp<ParamListBase>;

export function pushRoute(navigation: AppNavigation, name: keyof RootParamList, params?: object): void {
  navigation.dispatch(StackActions.push(name, params));
}

/**
 * Pushes a page and runs `onClose` when it has been closed and this page is shown again.
 */
export function pushThen(
  navigation: AppNavigation,
  name: keyof RootParamList,
  params: object | undefined,
  onClose: () => void,
): void {
  navigation.dispatch(StackActions.push(name, params));
  let left = false;
  const offBlur = navigation.addListener('blur', () => {
    left = true;
  });
  const offFocus = navigation.addListener('focus', () => {
    if (!left) return;
    offFocus();
    offBlur();
    onClose();
  });
}

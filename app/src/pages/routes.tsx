/*
 * Ties the names used for navigation to the components that draw them, in two tables: one keyed by
 * route address, the other by page name. The start, login, forgot password and not found pages are
 * imported directly, while the others are wrapped by signedInPage, so importing this module does
 * not import them here by name. Both tables are typed by the key types of the navigation module,
 * so a name added there without a component here fails to compile.
 */
import type { ComponentType } from 'react';
import { ForgotPasswordPage } from './forgot_password_page';
import { InitPage } from './init_page';
import { LoginPage } from './login_page';
import type { PushedPages, RouteName } from '../navigation';
import { NotFoundPage } from './not_found_page';
import { signedInPage } from './signed_in_page';

// Everything behind the login comes in one piece loaded after the login page (see signed_in_page).
const ContactPage = signedInPage('ContactPage');
/**
 * Each wrapper is made once, at module level. Made during a render, it would be a new component
 * type every time, and React would unmount the page and lose its state.
 */
const InformPage = signedInPage('InformPage');
const ManualPage = signedInPage('ManualPage');
const SettingPage = signedInPage('SettingPage');
const TabsPage = signedInPage('TabsPage');
const SendCommandPage = signedInPage('SendCommandPage');
const TrackerMapFilterPage = signedInPage('TrackerMapFilterPage');
const TrackingListsPage = signedInPage('TrackingListsPage');
const TrackingMapPage = signedInPage('TrackingMapPage');
const GroupManagementPage = signedInPage('GroupManagementPage');
const GroupManagementDetailPage = signedInPage('GroupManagementDetailPage');
const GroupManagementDetailAddPage = signedInPage('GroupManagementDetailAddPage');
const GroupManagementDetailRemovePage = signedInPage('GroupManagementDetailRemovePage');
const DailyGraphPage = signedInPage('DailyGraphPage');
const DailyRfidPage = signedInPage('DailyRfidPage');
const DailyStatusSummaryPage = signedInPage('DailyStatusSummaryPage');
const DailyTripPage = signedInPage('DailyTripPage');
const JammerPage = signedInPage('JammerPage');
const MonthlyGraphPage = signedInPage('MonthlyGraphPage');
const OilGraphPage = signedInPage('OilGraphPage');
const OverSpeedMinutePage = signedInPage('OverSpeedMinutePage');
const OverSpeedPage = signedInPage('OverSpeedPage');
const ParkEnginePage = signedInPage('ParkEnginePage');
const MapHistoryPage = signedInPage('MapHistoryPage');
const MapOneObjectPage = signedInPage('MapOneObjectPage');
const MdvrPage = signedInPage('MdvrPage');
const ObjectDetailPage = signedInPage('ObjectDetailPage');

/**
 * The keys are the full addresses, and other code relies on them: the not found page resets to '/'
 * and the login page replaces itself with '/tabs'.
 */
export const NAMED_ROUTES: Record<RouteName, ComponentType> = {
  '/': InitPage,
  '/login': LoginPage,
  '/manual': ManualPage,
  '/setting': SettingPage,
  '/inform': InformPage,
  '/contact': ContactPage,
  '/tabs': TabsPage,
  '/tabs/map/tracker_lists_page': TrackingListsPage,
  '/tabs/map/tracker_map_page': TrackingMapPage,
  '/tabs/report/dailay_graph_page': DailyGraphPage,
  '/tabs/report/daily_rfid_page': DailyRfidPage,
  '/tabs/report/daily_status_summary_page': DailyStatusSummaryPage,
  '/tabs/report/daily_trip_page': DailyTripPage,
  '/tabs/report/jammer_page': JammerPage,
  '/tabs/report/monthly_graph_page': MonthlyGraphPage,
  '/tabs/report/oil_graph_page': OilGraphPage,
  '/tabs/report/over_speed_minute_page': OverSpeedMinutePage,
  '/tabs/report/over_speed_page': OverSpeedPage,
  '/tabs/report/park_engine_page': ParkEnginePage,
};

/**
 * The shorthand makes each constant's name the key, so renaming a constant above also changes the
 * name it is pushed by, as with 'ForgotPasswordPage' on the login page.
 */
export const PUSHED_PAGES: Record<keyof PushedPages, ComponentType> = {
  ForgotPasswordPage,
  SendCommandPage,
  GroupManagementPage,
  GroupManagementDetailPage,
  GroupManagementDetailAddPage,
  GroupManagementDetailRemovePage,
  TrackerMapFilterPage,
  MapOneObjectPage,
  ObjectDetailPage,
  MapHistoryPage,
  MdvrPage,
  NotFoundPage,
};

import type { ComponentType } from 'react';
import { comingSoonPage } from './coming_soon_page';
import { ContactPage } from './contact_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { InitPage } from './init_page';
import { InformPage } from './inform_page';
import { LoginPage } from './login_page';
import { ManualPage } from './manual_page';
import { SettingPage } from './setting_page';
import { TabsPage } from './tabs/tabs_page';
import { SendCommandPage } from './tabs/send_command/send_command_page';
import { TrackerMapFilterPage } from './tabs/map/tracker_map_filter_page';
import { TrackingListsPage } from './tabs/map/tracker_lists_page';
import { TrackingMapPage } from './tabs/map/tracker_map_page';
import { GroupManagementPage } from './tabs/manage/group_management_page';
import { GroupManagementDetailPage } from './tabs/manage/group_management_detail_page';
import { GroupManagementDetailAddPage } from './tabs/manage/group_management_detail_add_page';
import { GroupManagementDetailRemovePage } from './tabs/manage/group_management_detail_remove_page';
import type { PushedPages, RouteName } from '../navigation';

// Pages later work fills in show their app bar until then.
const DailyGraphPage = comingSoonPage('Daily Graph', 'tabs/report/daily_graph_page');
const DailyRfidPage = comingSoonPage('Report Rfid', 'tabs/report/daily_rfid_page');
const DailyStatusSummaryPage = comingSoonPage('Daily commute (spot only)', 'tabs/report/daily_status_summary_page');
const DailyTripPage = comingSoonPage('Summary of vehicle usage', 'tabs/report/daily_trip_page');
const JammerPage = comingSoonPage('Report GPS interference', 'tabs/report/jammer_page');
const MonthlyGraphPage = comingSoonPage('Monthly Graph', 'tabs/report/monthly_graph_page');
const OilGraphPage = comingSoonPage('Oil Graph', 'tabs/report/oil_graph_page');
const OverSpeedMinutePage = comingSoonPage('Over Speed (2 minute)', 'tabs/report/over_speed_minute_page');
const OverSpeedPage = comingSoonPage('Over Speed', 'tabs/report/over_speed_minute_page');
const ParkEnginePage = comingSoonPage('Park Engin', 'tabs/report/park_engine_page');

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

export const PUSHED_PAGES: Record<keyof PushedPages, ComponentType> = {
  ForgotPasswordPage,
  SendCommandPage,
  GroupManagementPage,
  GroupManagementDetailPage,
  GroupManagementDetailAddPage,
  GroupManagementDetailRemovePage,
  TrackerMapFilterPage,
};

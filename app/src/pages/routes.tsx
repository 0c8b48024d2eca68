import type { ComponentType } from 'react';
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
import { DailyGraphPage } from './tabs/report/daily_graph_page';
import { DailyRfidPage } from './tabs/report/daily_rfid_page';
import { DailyStatusSummaryPage } from './tabs/report/daily_status_summary_page';
import { DailyTripPage } from './tabs/report/daily_trip_page';
import { JammerPage } from './tabs/report/jammer_page';
import { MonthlyGraphPage } from './tabs/report/monthly_graph_page';
import { OilGraphPage } from './tabs/report/oil_graph_page';
import { OverSpeedMinutePage } from './tabs/report/over_speed_minute_page';
import { OverSpeedPage } from './tabs/report/over_speed_page';
import { ParkEnginePage } from './tabs/report/park_engine_page';
import { MapHistoryPage } from './tabs/map/map_history_page';
import { MapOneObjectPage } from './tabs/map/map_one_object_page';
import { MdvrPage } from './tabs/map/mdvr_page';
import { ObjectDetailPage } from './tabs/map/object_detail_page';
import type { PushedPages, RouteName } from '../navigation';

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
  MapOneObjectPage,
  ObjectDetailPage,
  MapHistoryPage,
  MdvrPage,
};

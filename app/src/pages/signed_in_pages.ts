// The pages behind the login, in one separately loaded piece of the web bundle, with their
// caption files.
import { addSignedInCaptionFiles } from '@/common/caption_files';
import { signedInCaptionFiles } from '@/common/signed_in_caption_files';
import { byVehicleAddress } from './vehicle_from_address';
export { ContactPage } from './contact_page';
export { InformPage } from './inform_page';
export { ManualPage } from './manual_page';
export { SettingPage } from './setting_page';
export { TabsPage } from './tabs/tabs_page';
export { TrackerMapFilterPage } from './tabs/map/tracker_map_filter_page';
export { TrackingListsPage } from './tabs/map/tracker_lists_page';
export { TrackingMapPage } from './tabs/map/tracker_map_page';
export { GroupManagementPage } from './tabs/manage/group_management_page';
export { GroupManagementDetailPage } from './tabs/manage/group_management_detail_page';
export { GroupManagementDetailAddPage } from './tabs/manage/group_management_detail_add_page';
export { GroupManagementDetailRemovePage } from './tabs/manage/group_management_detail_remove_page';
export { DailyGraphPage } from './tabs/report/daily_graph_page';
export { DailyRfidPage } from './tabs/report/daily_rfid_page';
export { DailyStatusSummaryPage } from './tabs/report/daily_status_summary_page';
export { DailyTripPage } from './tabs/report/daily_trip_page';
export { JammerPage } from './tabs/report/jammer_page';
export { MonthlyGraphPage } from './tabs/report/monthly_graph_page';
export { OilGraphPage } from './tabs/report/oil_graph_page';
export { OverSpeedMinutePage } from './tabs/report/over_speed_minute_page';
export { OverSpeedPage } from './tabs/report/over_speed_page';
export { ParkEnginePage } from './tabs/report/park_engine_page';
import { SendCommandPage as SendCommandPageById } from './tabs/send_command/send_command_page';
import { MapHistoryPage as MapHistoryPageById } from './tabs/map/map_history_page';
import { MapOneObjectPage as MapOneObjectPageById } from './tabs/map/map_one_object_page';
import { MdvrPage as MdvrPageById } from './tabs/map/mdvr_page';
import { ObjectDetailPage as ObjectDetailPageById } from './tabs/map/object_detail_page';

// This runs once, when the module is first evaluated. The page modules imported and re-exported
// here are evaluated before this line, so code at their top level runs while these caption files
// are not yet added. By the time the dynamic import of this module resolves they are in, so a page
// rendered from it finds them registered.
addSignedInCaptionFiles(signedInCaptionFiles);

// Opened from their address, the vehicle pages look their vehicle up by its id first.
export const SendCommandPage = byVehicleAddress(SendCommandPageById);
/**
 * The raw component is imported under a ById alias, which leaves the plain name free for the
 * wrapped export. That plain name matters: signedInPage picks a page by its export name, so
 * exporting the raw component under it would skip the lookup by address. Wrapping here, at module
 * level, also keeps one component identity per page; wrapping during a render could make React
 * remount the page.
 */
export const MapHistoryPage = byVehicleAddress(MapHistoryPageById);
export const MapOneObjectPage = byVehicleAddress(MapOneObjectPageById);
export const MdvrPage = byVehicleAddress(MdvrPageById);
export const ObjectDetailPage = byVehicleAddress(ObjectDetailPageById);

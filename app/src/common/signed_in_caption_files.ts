// The caption files of the pages behind the login, by caption key: they travel in the same piece
// of the web bundle as those pages (signed_in_pages.ts adds them to the app's caption files).
/* eslint-disable @typescript-eslint/no-require-imports */
export const signedInCaptionFiles = {
  'tabs/tabs': () => require('@assets/caption_app/tabs/tabs.json'),
  // The require sits inside a function, so this JSON is evaluated when the entry is called, not
  // when the table is built. Writing the require without the arrow would load the captions as soon
  // as this module runs, and the entry would no longer satisfy the function type at the end of the
  // table.
  nav_drawer: () => require('@assets/caption_app/nav_drawer.json'),
  'widget/common/range_slider_font_size_widget': () =>
    require('@assets/caption_app/widget/common/range_slider_font_size_widget.json'),
  'widget/common/connection_banner_widget': () =>
    require('@assets/caption_app/widget/common/connection_banner_widget.json'),
  'widget/common/list_error_widget': () => require('@assets/caption_app/widget/common/list_error_widget.json'),
  // The path has to stay a literal string: the bundler finds the file by reading this call at
  // build time. A path put together from the key at run time could not be resolved, which is why
  // key and path are both written out.
  social_info: () => require('@assets/caption_app/social_info.json'),
  // Calling the entry again gives the same object, since a required module is evaluated once and
  // then cached. A caller that changed the captions in place would change them for later callers
  // too.
  vehicle_from_address: () => require('@assets/caption_app/vehicle_from_address.json'),
  'tabs/map/map_tab_page': () => require('@assets/caption_app/tabs/map/map_tab_page.json'),
  'tabs/report/report_tab_page': () => require('@assets/caption_app/tabs/report/report_tab_page.json'),
  'tabs/manage/manage_tab_page': () => require('@assets/caption_app/tabs/manage/manage_tab_page.json'),
  // The key is the file's path below caption_app without the extension: manual_page gives
  // caption_app/manual_page.json, just as 'tabs/tabs' gives caption_app/tabs/tabs.json. Nothing
  // checks that the two agree, so a rename has to change both.
  manual_page: () => require('@assets/caption_app/manual_page.json'),
  // Because the table uses satisfies rather than a type annotation, setting_page stays a known key
  // in the table's type. With an annotation of Record<string, ...> the names would widen to
  // string, and a misspelled key would pass the type check.
  setting_page: () => require('@assets/caption_app/setting_page.json'),
  // The closing type asks only for a function whose result is unknown, so the shape of the JSON is
  // not checked here; a caption missing from the file raises no type error in this table.
  inform_page: () => require('@assets/caption_app/inform_page.json'),
  // Removing or moving the JSON file without changing this entry breaks the bundling step, even if
  // the entry is never called, because the require is resolved at build time.
  contact_page: () => require('@assets/caption_app/contact_page.json'),
  'tabs/map/tracker_lists_page': () => require('@assets/caption_app/tabs/map/tracker_lists_page.json'),
  'tabs/map/tracker_map_page': () => require('@assets/caption_app/tabs/map/tracker_map_page.json'),
  'tabs/map/tracker_map_filter_page': () => require('@assets/caption_app/tabs/map/tracker_map_filter_page.json'),
  'widget/map/map_swiper_object_widget': () => require('@assets/caption_app/widget/map/map_swiper_object_widget.json'),
  'widget/map/map_tool_widget': () => require('@assets/caption_app/widget/map/map_tool_widget.json'),
  'widget/object/object_list_widget': () => require('@assets/caption_app/widget/object/object_list_widget.json'),
  'tabs/report/daily_graph_page': () => require('@assets/caption_app/tabs/report/daily_graph_page.json'),
  'tabs/report/monthly_graph_page': () => require('@assets/caption_app/tabs/report/monthly_graph_page.json'),
  'tabs/report/oil_graph_page': () => require('@assets/caption_app/tabs/report/oil_graph_page.json'),
  'tabs/report/park_engine_page': () => require('@assets/caption_app/tabs/report/park_engine_page.json'),
  'tabs/report/daily_status_summary_page': () =>
    require('@assets/caption_app/tabs/report/daily_status_summary_page.json'),
  'tabs/report/daily_trip_page': () => require('@assets/caption_app/tabs/report/daily_trip_page.json'),
  'tabs/report/daily_rfid_page': () => require('@assets/caption_app/tabs/report/daily_rfid_page.json'),
  'tabs/report/over_speed_minute_page': () => require('@assets/caption_app/tabs/report/over_speed_minute_page.json'),
  'tabs/report/jammer_page': () => require('@assets/caption_app/tabs/report/jammer_page.json'),
  'tabs/manage/group_management_page': () => require('@assets/caption_app/tabs/manage/group_management_page.json'),
  'tabs/manage/group_management_detail_page': () =>
    require('@assets/caption_app/tabs/manage/group_management_detail_page.json'),
  'tabs/manage/group_management_detail_add_page': () =>
    require('@assets/caption_app/tabs/manage/group_management_detail_add_page.json'),
  'tabs/manage/group_management_detail_remove_page': () =>
    require('@assets/caption_app/tabs/manage/group_management_detail_remove_page.json'),
  'tabs/map/send_command/send_command_page': () =>
    require('@assets/caption_app/tabs/map/send_command/send_command_page.json'),
  'tabs/map/send_command/history_tab_page': () =>
    require('@assets/caption_app/tabs/map/send_command/history_tab_page.json'),
  'widget/command/command_list_widget': () => require('@assets/caption_app/widget/command/command_list_widget.json'),
  'widget/command/command_object_status_widget': () =>
    require('@assets/caption_app/widget/command/command_object_status_widget.json'),
  'widget/object/object_dropdown_list_widget': () =>
    require('@assets/caption_app/widget/object/object_dropdown_list_widget.json'),
  'widget/common/date_range_picker_widget': () =>
    require('@assets/caption_app/widget/common/date_range_picker_widget.json'),
  'widget/common/monthly_year_picker_widget': () =>
    require('@assets/caption_app/widget/common/monthly_year_picker_widget.json'),
  'tabs/map/object_detail_page': () => require('@assets/caption_app/tabs/map/object_detail_page.json'),
  'tabs/map/mdvr_page': () => require('@assets/caption_app/tabs/map/mdvr_page.json'),
  'widget/mdvr/vlc_player_with_controls': () =>
    require('@assets/caption_app/widget/mdvr/vlc_player_with_controls.json'),
  'tabs/map/map_one_object_page': () => require('@assets/caption_app/tabs/map/map_one_object_page.json'),
  'tabs/map/map_history_page': () => require('@assets/caption_app/tabs/map/map_history_page.json'),
  'widget/map/map_history_detail_widget': () =>
    require('@assets/caption_app/widget/map/map_history_detail_widget.json'),
  'widget/map/history_slider_widget': () => require('@assets/caption_app/widget/map/history_slider_widget.json'),
  'widget/map/map_swiper_object_detail_widget': () =>
    require('@assets/caption_app/widget/map/map_swiper_object_detail_widget.json'),
  'widget/map/map_object_detail_widget': () => require('@assets/caption_app/widget/map/map_object_detail_widget.json'),
} satisfies Record<string, () => unknown>;

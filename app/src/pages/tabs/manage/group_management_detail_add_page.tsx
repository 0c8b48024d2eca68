/*
 * Builds the page that puts ungrouped vehicles into one group, by handing GroupMembershipPage the
 * calls and texts it needs. The group's id and name come from the route. The loaded answer passes
 * through okListOrFailed, and a vehicle's objId serves both as its row key and as the value sent
 * with the group id.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { PushedPages } from '@/navigation';
import { CarGroupService, okListOrFailed } from '@/services/car_group_service';
import { GroupMembershipPage } from './group_membership_page';

/** The vehicles outside every group, each with a button that puts it into this group. */
export function GroupManagementDetailAddPage() {
  const { id, name } = useRoute<RouteProp<PushedPages, 'GroupManagementDetailAddPage'>>().params;
  const { translate } = useCaptionTable('tabs/manage/group_management_detail_add_page');
  return (
    <GroupMembershipPage
      title={`${translate('Add Car To Group')} ${name}`}
      load={async () => okListOrFailed(await CarGroupService.carNoGroup())}
      keyOf={(c) => c.objId}
      nameOf={(c) => c.objName}
      send={(objId) => CarGroupService.addCarInGroup(id, objId)}
      failedText={translate("Can't add car to group. Please try again later")}
      action={(objName) => ({ icon: 'add', color: '#4CAF50', label: `${translate('Add')} ${objName}` })}
    />
  );
}

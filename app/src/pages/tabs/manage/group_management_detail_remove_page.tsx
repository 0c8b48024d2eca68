import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { PushedPages } from '@/navigation';
import { CarGroupService, okListOrFailed } from '@/services/car_group_service';
import { GroupMembershipPage } from './group_membership_page';

/** The vehicles of one group, each with a button that takes it out of the group. */
export function GroupManagementDetailRemovePage() {
  const { id, name } = useRoute<RouteProp<PushedPages, 'GroupManagementDetailRemovePage'>>().params;
  const { translate } = useCaptionTable('tabs/manage/group_management_detail_remove_page');
  return (
    <GroupMembershipPage
      title={`${translate('Remove Car From')} ${name}`}
      load={async () => okListOrFailed((await CarGroupService.carGroupByID(id)).model)}
      // A membership is removed by its own id, not by the vehicle's.
      keyOf={(m) => m.listId}
      nameOf={(m) => m.objName}
      send={(listId) => CarGroupService.deleteCarInGroup(listId)}
      failedText={translate("Can't remove car to group. Please try again later")}
      action={(objName) => ({ icon: 'remove', color: '#F44336', label: `${translate('Remove')} ${objName}` })}
    />
  );
}

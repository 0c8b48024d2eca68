import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestList } from '@/common/use_latest_list';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { CarGroupService, okListOrFailed } from '@/services/car_group_service';
import { GroupMemberListWidget } from '@/widget/manage/group_member_list.widget';
import type { PushedPages } from '@/navigation';
import { useFontSize } from '@store/store';
import { useMembershipChanges } from './membership_changes';

/** The vehicles of one group, each with a button that takes it out of the group. */
export function GroupManagementDetailRemovePage() {
  const { id, name } = useRoute<RouteProp<PushedPages, 'GroupManagementDetailRemovePage'>>().params;
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/manage/group_management_detail_remove_page');
  const changes = useMembershipChanges();
  const { items, reload, failed } = useLatestList(
    async () => okListOrFailed((await CarGroupService.carGroupByID(id)).model),
    fontSize,
    changes.listShown,
  );

  // A membership is removed by its own id, not by the vehicle's.
  const deleteCarInGroup = async (listId: string) => {
    const ok = await changes.run(listId, () => CarGroupService.deleteCarInGroup(listId));
    if (ok === true) reload();
    else if (ok === false) {
      // The answer may be lost while the change landed: the list shows which it was.
      reload();
      void LoadingOverlay.showError(translate("Can't remove car to group. Please try again later"));
    }
  };

  return (
    <GroupMemberListWidget
      title={`${translate('Remove Car From')} ${name}`}
      fontSize={fontSize}
      onRetry={failed ? reload : undefined}
      rows={items.map((m, i) => {
        const listId = m.listId;
        const objName = m.objName ?? '-';
        return {
          key: `${i}:${listId ?? ''}`,
          name: objName,
          action:
            listId === undefined
              ? undefined
              : {
                  icon: 'remove',
                  color: '#F44336',
                  label: `${translate('Remove')} ${objName}`,
                  busy: changes.busy(listId),
                  onPress: () => void deleteCarInGroup(listId),
                },
        };
      })}
    />
  );
}

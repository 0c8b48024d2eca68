import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestList } from '@/common/use_latest_list';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { CarGroupService, okListOrFailed } from '@/services/car_group_service';
import { GroupMemberListWidget } from '@/widget/manage/group_member_list.widget';
import type { PushedPages } from '@/navigation';
import { useFontSize } from '@store/store';
import { useMembershipChanges } from './membership_changes';

/** The vehicles outside every group, each with a button that puts it into this group. */
export function GroupManagementDetailAddPage() {
  const { id, name } = useRoute<RouteProp<PushedPages, 'GroupManagementDetailAddPage'>>().params;
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/manage/group_management_detail_add_page');
  const changes = useMembershipChanges();
  const { items, reload, failed } = useLatestList(
    async () => okListOrFailed(await CarGroupService.carNoGroup()),
    fontSize,
    changes.listShown,
  );

  const addCarInGroup = async (objId: string) => {
    const ok = await changes.run(objId, () => CarGroupService.addCarInGroup(id, objId));
    if (ok === true) reload();
    else if (ok === false) {
      // The answer may be lost while the change landed: the list shows which it was.
      reload();
      void LoadingOverlay.showError(translate("Can't add car to group. Please try again later"));
    }
  };

  return (
    <GroupMemberListWidget
      title={`${translate('Add Car To Group')} ${name}`}
      fontSize={fontSize}
      onRetry={failed ? reload : undefined}
      rows={items.map((c, i) => {
        const objId = c.objId;
        const objName = c.objName ?? '-';
        return {
          key: `${i}:${objId ?? ''}`,
          name: objName,
          action:
            objId === undefined
              ? undefined
              : {
                  icon: 'add',
                  color: '#4CAF50',
                  label: `${translate('Add')} ${objName}`,
                  busy: changes.busy(objId),
                  onPress: () => void addCarInGroup(objId),
                },
        };
      })}
    />
  );
}

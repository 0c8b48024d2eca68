/*
 * Shows the vehicles of the group named in the route parameters as a plain list without buttons. A
 * failed load offers a retry that runs the same loader again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestList } from '@/common/use_latest_list';
import { devLog } from '@/platform/dev_log';
import { CarGroupService, okListOrFailed } from '@/services/car_group_service';
import { GroupMemberListWidget } from '@/widget/manage/group_member_list.widget';
import type { PushedPages } from '@/navigation';
import { useFontSize } from '@store/store';

/** The vehicles of one group. */
export function GroupManagementDetailPage() {
  const { id, name } = useRoute<RouteProp<PushedPages, 'GroupManagementDetailPage'>>().params;
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/manage/group_management_detail_page');
  // The service returns the parsed model along with an optional text. The text goes to the
  // development log alone; whether the load counts as failed is decided from the model by
  // `okListOrFailed`.
  const { items, reload, failed } = useLatestList(async () => {
    const { model, text } = await CarGroupService.carGroupByID(id);
    if (text !== undefined) devLog(text);
    return okListOrFailed(model);
  }, fontSize);
  return (
    <GroupMemberListWidget
      title={`${translate('Car In Group')} ${name}`}
      fontSize={fontSize}
      onRetry={failed ? reload : undefined}
      rows={items.map((m, i) => ({ key: `${i}:${m.listId ?? ''}`, name: m.objName ?? '-' }))}
    />
  );
}

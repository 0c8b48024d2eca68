import { useLatestList } from '@/common/use_latest_list';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { GroupMemberListWidget, type MemberRowAction } from '@/widget/manage/group_member_list.widget';
import { useFontSize } from '@store/store';
import { useMembershipChanges } from './membership_changes';

interface Props<Row> {
  /** Translated, with the group's name. */
  title: string;
  /** The vehicles to list; undefined when the list could not be read. */
  load: () => Promise<Row[] | undefined>;
  /** What the change is sent with; a row without it has no button. */
  keyOf: (row: Row) => string | undefined;
  nameOf: (row: Row) => string | undefined;
  /** Sends the change; true when the service took it. */
  send: (key: string) => Promise<boolean>;
  /** Translated message for a change that failed. */
  failedText: string;
  /** The row button for a vehicle of this name. */
  action: (name: string) => Pick<MemberRowAction, 'icon' | 'color' | 'label'>;
}

/** A group's add or remove page: the vehicles it may change, each with its button. */
export function GroupMembershipPage<Row>({ title, load, keyOf, nameOf, send, failedText, action }: Props<Row>) {
  const fontSize = useFontSize();
  const changes = useMembershipChanges();
  const { items, reload, failed } = useLatestList(load, fontSize, changes.listShown);

  const change = async (key: string) => {
    const ok = await changes.run(key, () => send(key));
    if (ok === true) reload();
    else if (ok === false) {
      // The answer may be lost while the change landed: the list shows which it was.
      reload();
      void LoadingOverlay.showError(failedText);
    }
  };

  return (
    <GroupMemberListWidget
      title={title}
      fontSize={fontSize}
      onRetry={failed ? reload : undefined}
      rows={items.map((row, i) => {
        const key = keyOf(row);
        const name = nameOf(row) ?? '-';
        return {
          key: `${i}:${key ?? ''}`,
          name,
          action:
            key === undefined
              ? undefined
              : { ...action(name), busy: changes.busy(key), onPress: () => void change(key) },
        };
      })}
    />
  );
}

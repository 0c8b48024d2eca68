import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestAnswer } from '@/common/use_latest_answer';
import { DropdownOptionModel } from '@/models/common/dropdown_option.model';
import type { ObjectDroupdownListData, ObjectDroupdownListModel } from '@/models/report/object_droupdown_list.model';
import { getObjectList } from '@/services/command_service';
import { AppText } from '@/widget/common/app_text';
import { DropdownField } from '@/widget/common/dropdown_field';
import { useFontSize } from '@store/store';

interface Props {
  /** IMEI of the entry chosen at the start; none shows the hint. */
  initialValue?: string;
  /** Called with the whole chosen entry ("value" is its IMEI, "object_id" its id as text). */
  onChange: (entry: ObjectDroupdownListData) => void;
}

/** The options of the list, one per entry in the answer's order. */
export function objectOptions(model: ObjectDroupdownListModel): DropdownOptionModel[] {
  return (model.data ?? []).map((entry, id) => ({ id, value: entry.value, label: entry.label, image: undefined }));
}

/** The first entry whose IMEI is the chosen value; none for a choice without a value. */
export function entryFor(
  model: ObjectDroupdownListModel,
  value: string | undefined,
): ObjectDroupdownListData | undefined {
  if (value === undefined || value === '') return undefined;
  return model.data?.find((entry) => entry.value === value);
}

/**
 * The object choice list. It asks the service when first shown and on every store notification;
 * the user's choice survives every new answer.
 */
export function ObjectDropdownListWidget({ initialValue, onChange }: Props) {
  const { translate } = useCaptionTable('widget/object/object_dropdown_list_widget');
  const fontSize = useFontSize();
  const [chosen, setChosen] = useState(initialValue ?? '');
  // A later answer replaces the list; until the first one the area stays empty.
  const { done, answer: model } = useLatestAnswer(getObjectList, undefined, true);

  if (!done) return <View style={styles.pending} />;
  if (!model) {
    return (
      <View style={styles.pending}>
        <AppText size={14 + fontSize} color="#D32F2F" style={styles.error}>
          {translate('Error Get Data')}
        </AppText>
      </View>
    );
  }
  const options = objectOptions(model);
  const chosenOption = options.find((o) => o.value !== undefined && o.value === chosen);

  const _onchange = (value: string | undefined) => {
    const entry = entryFor(model, value);
    if (!entry) return;
    setChosen(value ?? '');
    onChange(entry);
  };

  return (
    <DropdownField
      label={translate('License Plate')}
      choices={options.map((o) => ({ key: String(o.id), label: o.label ?? '-' }))}
      value={chosenOption ? String(chosenOption.id) : undefined}
      onChoose={(key) => _onchange(options[Number(key)]?.value)}
      fontSize={fontSize}
    />
  );
}

const styles = StyleSheet.create({
  pending: { width: '100%', minHeight: 48, justifyContent: 'center' },
  error: { paddingHorizontal: 12 },
});

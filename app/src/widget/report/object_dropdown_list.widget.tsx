import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import { DropdownOptionModel } from '@/models/common/dropdown_option.model';
import type { ObjectDroupdownListData, ObjectDroupdownListModel } from '@/models/report/object_droupdown_list.model';
import { getObjectList } from '@/services/command_service';
import { AppText } from '@/widget/common/app_text';
import { DropdownField } from '@/widget/common/dropdown_field';
import { useFontSize, useStoreListener } from '@store/store';

interface Props {
  /** IMEI of the entry chosen at the start; none shows the hint. */
  initialValue?: string;
  /** Called with the whole chosen entry ("value" is its IMEI, "object_id" its id as text). */
  onChange: (entry: ObjectDroupdownListData) => void;
}

type Loaded = { kind: 'pending' } | { kind: 'error' } | { kind: 'ok'; model: ObjectDroupdownListModel };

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
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });
  const [chosen, setChosen] = useState(initialValue ?? '');
  const latest = useRef(0);
  const mounted = useRef(true);

  const objectList = useCallback(async () => {
    const ticket = ++latest.current;
    const model = await getObjectList();
    if (!mounted.current || ticket !== latest.current) return;
    // A later answer replaces the list; until the first one the area stays empty.
    setLoaded(model ? { kind: 'ok', model } : { kind: 'error' });
  }, []);

  useEffect(() => {
    mounted.current = true;
    void objectList();
    return () => {
      mounted.current = false;
    };
  }, [objectList]);
  useStoreListener(() => void objectList());

  if (loaded.kind === 'pending') return <View style={styles.pending} />;
  if (loaded.kind === 'error') {
    return (
      <View style={styles.pending}>
        <AppText size={14 + fontSize} color="#D32F2F" style={styles.error}>
          {translate('Error Get Data')}
        </AppText>
      </View>
    );
  }
  const model = loaded.model;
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

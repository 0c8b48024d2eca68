/*
 * Draws a choice field that opens its list in place and reports the key of the picked entry. The
 * caller owns the choice: the field itself remembers only whether the list is open, and a pick
 * shows once the caller passes the new `value` back. The outline and the small label are shared
 * with the other fields through outlined_field.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppText } from './app_text';
import { FieldLabel, OUTLINED } from './outlined_field';

export interface DropdownChoice {
  /**
   * Must be unique within the choices, as it is both the React key of the row and what `value` is
   * compared with.
   */
  key: string;
  label: string;
  image?: ImageSourcePropType;
}

interface Props {
  /** The field's label, also its accessible name. */
  label: string;
  choices: DropdownChoice[];
  /** Key of the chosen entry; none shows the label as a hint. */
  value: string | undefined;
  onChoose: (key: string) => void;
  /**
   * An offset added to the base size of 14, not a size itself: 2 gives text of size 16.
   */
  fontSize: number;
}

/**
 * An outlined choice field whose list unfolds beneath it, pushing the content below down.
 * Drawn from plain views, so it behaves the same on phones and on the web (no portal, no
 * measuring, no stacking order to fight).
 */
export function DropdownField({ label, choices, value, onChoose, fontSize }: Props) {
  const [open, setOpen] = useState(false);
  // A `value` that matches no entry counts as no choice, for instance while the choices have yet
  // to load.
  const chosen = choices.find((c) => c.key === value);
  // The label has one place at a time: grey inside the field while nothing is chosen, as the
  // FieldLabel once something is. With no choices a press does not open the list.
  return (
    <View style={OUTLINED.wrap}>
      <Pressable
        onPress={() => choices.length > 0 && setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
        aria-expanded={open}
        style={[OUTLINED.field, styles.field, open && styles.fieldOpen]}
      >
        {chosen?.image !== undefined && <Image source={chosen.image} style={styles.image} />}
        <AppText size={14 + fontSize} color={chosen ? '#212121' : '#757575'} style={styles.grow} numberOfLines={1}>
          {chosen?.label ?? label}
        </AppText>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="#616161" />
      </Pressable>
      {chosen && <FieldLabel text={label} />}
      {open && (
        <View style={styles.menu} accessibilityRole="menu">
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {choices.map((c) => (
              <Pressable
                key={c.key}
                accessibilityRole="menuitem"
                accessibilityLabel={c.label}
                aria-selected={c.key === value}
                onPress={() => {
                  // Tapping the entry already chosen also closes the list and calls `onChoose`
                  // again with the same key, so the caller must cope with a repeat.
                  setOpen(false);
                  onChoose(c.key);
                }}
                style={({ pressed }) => [styles.option, (pressed || c.key === value) && styles.optionActive]}
              >
                {c.image !== undefined && <Image source={c.image} style={styles.image} />}
                <AppText size={14 + fontSize} numberOfLines={10} style={styles.grow}>
                  {c.label}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The list grows with its entries up to `maxHeight` and scrolls beyond that; `nestedScrollEnabled`
 * above is what lets it scroll inside a scrolling page on Android.
 */
const styles = StyleSheet.create({
  field: { minHeight: 52, paddingHorizontal: 12 },
  fieldOpen: { borderColor: '#155D82', borderWidth: 2 },
  grow: { flex: 1 },
  image: { width: 32, height: 32, marginRight: 10, resizeMode: 'contain' },
  menu: {
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  scroll: { maxHeight: 320 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  optionActive: { backgroundColor: '#E3F2FD' },
});

/*
 * Draws a form from a list of field descriptions, checks the required ones and passes the typed
 * values to the page that uses it. The caller supplies the sending, the translation and any
 * prefilled values, while react-hook-form holds what is typed. A press on the button runs
 * validation first, then `onSend`, and its result chooses between the success path, which leaves
 * the page, and an error that keeps the form for another try. A ref shared by successive submits
 * lets one request run at a time.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, TextInput } from 'react-native-paper';
import { Controller, useForm } from 'react-hook-form';
import { useNavigation } from '@react-navigation/native';
import { fonts, SIGNATURE } from '../common/theme';
import { debugLog, devLog } from '../platform/dev_log';
import { LoadingOverlay } from '../platform/loading_overlay';
import { PageFrame } from '../widget/common/page_frame.widget';
import { useFontSize } from '@store/store';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const faqPicture = require('@assets/images/main-menu/faq.png');

/**
 * `name` is the key of the value, of its error and of the React element at once, so it must be
 * unique within one form.
 */
export interface FieldSpec {
  name: string;
  /** The source text; a required field shows "* " before its translation. */
  label: string;
  required: boolean;
  multiline?: boolean;
  phone?: boolean;
}

export interface FormTexts {
  send: string;
  loading: string;
  success: string;
  failed: string;
  required: string;
}

/**
 * Undefined means that nothing has been put into the field yet, while '' means that it was
 * cleared. The prefill effect depends on this difference.
 */
type Values = Record<string, string | undefined>;

interface Props {
  title: string;
  fields: FieldSpec[];
  /** Texts already translated by the page. */
  texts: FormTexts;
  translate: (text: string) => string;
  /** Values put into fields nobody has typed in yet. */
  prefill?: Values;
  /** Sends the form; true when the service accepted it. */
  onSend: (values: Values) => Promise<boolean>;
}

/**
 * Spaces alone do not count, so '  ' fails a required field. The trim serves this check alone: '
 * 12 ' passes and is handed on with its spaces.
 */
const filled = (v: string | undefined) => (v ?? '').trim() !== '';

/** A message to the provider's staff: a picture, the fields and "Send". */
export function RequestFormPage({ title, fields, texts, translate, prefill, onSend }: Props) {
  const navigation = useNavigation();
  const f = useFontSize();
  const { control, handleSubmit, getValues, setValue, formState } = useForm<Values>({ shouldUnregister: false });
  // A ref changes at once and without a render, so a second press sees it even before React has
  // drawn again. State would still hold the old value in that closure.
  const busy = useRef(false);

  // Prefill may arrive after the first render, so it is applied whenever the object changes. A
  // field that holds text, or '' after being cleared, is left alone, so a late or repeated prefill
  // does not overwrite the user's input.
  useEffect(() => {
    for (const [name, value] of Object.entries(prefill ?? {})) {
      if (getValues(name) === undefined && value !== undefined) setValue(name, value);
    }
  }, [prefill, getValues, setValue]);

  const submit = handleSubmit(
    async (values) => {
      debugLog(JSON.stringify(values));
      devLog('Send inform');
      devLog(JSON.stringify(values));
      // No await stands between this check and the assignment below, so two submits cannot both
      // get past it.
      if (busy.current) return;
      busy.current = true;
      void LoadingOverlay.show(texts.loading);
      try {
        // The await inside the try is needed: without it a rejected `onSend` would slip past the
        // catch below.
        if (await onSend(values)) {
          await LoadingOverlay.showSuccess(texts.success);
          // The user may have left while the answer was on its way.
          if (navigation.isFocused()) navigation.goBack();
        } else {
          void LoadingOverlay.showError(texts.failed);
        }
      } catch {
        void LoadingOverlay.showError(texts.failed);
      } finally {
        // Runs after success, refusal and exception alike. On success that is after the message
        // has been awaited, so presses made in the meantime send nothing.
        busy.current = false;
      }
    },
    () => {
      // Reached when a required field fails its check. `onSend` is not called and the typed values
      // stay in the form.
      debugLog(JSON.stringify(getValues()));
      debugLog('validation failed');
    },
  );

  // The stored text size is added to the base of 14, so a setting of 2 gives 18 - 2 = 16.
  const inputText = { fontFamily: fonts.regular, fontSize: 14 + f };
  return (
    <PageFrame title={title} maxWidth={560} bodyStyle={styles.body} keyboard>
      <Image source={faqPicture} style={styles.picture} accessibilityIgnoresInvertColors />
      <Card style={styles.card}>
        {fields.map((field) => {
          // The star is added after the lookup, so the translation key stays the plain label.
          const label = (field.required ? '* ' : '') + translate(field.label);
          // Reading `formState.errors` while rendering is what subscribes this component to error
          // changes in react-hook-form.
          const error = formState.errors[field.name];
          return (
            <View key={field.name} style={styles.field}>
              <Controller
                control={control}
                name={field.name}
                rules={field.required ? { validate: filled } : undefined}
                render={({ field: { onChange, onBlur, value } }) => (
                  <TextInput
                    mode="outlined"
                    label={label}
                    accessibilityLabel={label}
                    value={value ?? ''}
                    onChangeText={onChange}
                    onBlur={onBlur}
                    multiline={field.multiline}
                    numberOfLines={field.multiline ? 4 : undefined}
                    keyboardType={field.phone ? 'phone-pad' : 'default'}
                    error={!!error}
                    style={[styles.input, field.multiline && styles.multiline]}
                    contentStyle={inputText}
                  />
                )}
              />
              {error && (
                <HelperText type="error" style={{ fontFamily: fonts.regular }}>
                  {texts.required}
                </HelperText>
              )}
            </View>
          );
        })}
        <Button
          mode="contained"
          onPress={() => void submit()}
          style={styles.send}
          labelStyle={styles.sendLabel}
          buttonColor={SIGNATURE}
          accessibilityLabel={texts.send}
        >
          {texts.send}
        </Button>
      </Card>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 32 },
  picture: { width: 300, height: 200, alignSelf: 'center', resizeMode: 'contain', marginVertical: 8 },
  card: { padding: 16, backgroundColor: '#FFFFFF' },
  field: { marginBottom: 6 },
  input: { backgroundColor: '#FFFFFF' },
  multiline: { minHeight: 100 },
  send: { marginTop: 14, borderRadius: 6 },
  sendLabel: { color: '#FFFFFF', fontFamily: fonts.bold, fontSize: 16, paddingVertical: 4 },
});

/*
 * Draws a request form from a list of field descriptions and sends it through the callback of the
 * page that uses it, while holding back accidental repeats. A submit is validated, then the guard
 * is asked about a key made from the values; it either goes straight to send or parks the values
 * until the user confirms in the dialog. Both paths meet in send, which runs one request at a
 * time, notes the outcome in the guard and shows the matching message. Only a finished request
 * leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, TextInput } from 'react-native-paper';
import { Controller, useForm } from 'react-hook-form';
import { useNavigation } from '@react-navigation/native';
import { fonts, SIGNATURE } from '../common/theme';
import { RepeatGuard, withinWriteLimit } from '@/services/write_guard';
import type { WriteOutcome } from '../services/answer';
import { ConfirmAgainDialog, type ConfirmAgainTexts } from '../widget/common/confirm_again_dialog';
import { debugLog, devLog } from '../platform/dev_log';
import { LoadingOverlay } from '../platform/loading_overlay';
import { PageFrame } from '../widget/common/page_frame.widget';
import { useFontSize } from '@store/store';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const faqPicture = require('@assets/images/main-menu/faq.png');

export interface FieldSpec {
  /**
   * Used as the form key, as the React key and for looking up the error, so it must be unique
   * within the list.
   */
  name: string;
  /** The source text; a required field shows "* " before its translation. */
  label: string;
  /**
   * A required field must hold something other than white space.
   */
  required: boolean;
  multiline?: boolean;
  /**
   * Changes the keyboard only; the content is not checked as a phone number.
   */
  phone?: boolean;
}

/** The form's own texts, shown through the caption file of the page that draws it. */
export const REQUEST_FORM_TEXTS = {
  send: 'Send',
  loading: 'Loading...',
  success: 'Success',
  failed: "Can't send. Please try again later",
  /** No answer came: the request may have gone through. */
  unknown: 'No answer came: your request may have been sent. Please check before sending it again',
  required: 'Please enter information!',
  againTitle: 'Send again?',
  againBody: 'This request was sent a moment ago and may have arrived. Send it again?',
  againCancel: 'CANCEL',
  againConfirm: 'SEND AGAIN',
} as const;

/**
 * Called on each render, so the texts follow the translate function passed in at that time.
 */
function formTexts(translate: (text: string) => string) {
  const t = REQUEST_FORM_TEXTS;
  const again: ConfirmAgainTexts = {
    title: translate(t.againTitle),
    body: translate(t.againBody),
    cancel: translate(t.againCancel),
    confirm: translate(t.againConfirm),
  };
  return {
    send: translate(t.send),
    loading: translate(t.loading),
    success: translate(t.success),
    failed: translate(t.failed),
    unknown: translate(t.unknown),
    required: translate(t.required),
    again,
  };
}

/**
 * An open map, because the field names come from the props. Undefined means the field was never
 * set, unlike an empty string, which is a cleared field.
 */
type Values = Record<string, string | undefined>;

interface Props {
  title: string;
  fields: FieldSpec[];
  /** The page's caption table: the labels and the form's own texts. */
  translate: (text: string) => string;
  /** Values put into fields nobody has typed in yet. */
  prefill?: Values;
  /** Sends the form and tells how it ended. */
  onSend: (values: Values) => Promise<WriteOutcome>;
}

/**
 * White space does not count: "  " fails and "0" passes.
 */
const filled = (v: string | undefined) => (v ?? '').trim() !== '';

/** The form's values in a fixed order: the same request gives the same key. */
const formKey = (values: Values) =>
  JSON.stringify(
    Object.keys(values)
      .sort()
      .map((k) => [k, (values[k] ?? '').trim()]),
  );

/** A message to the provider's staff: a picture, the fields and "Send". */
export function RequestFormPage({ title, fields, translate, prefill, onSend }: Props) {
  const texts = formTexts(translate);
  const navigation = useNavigation();
  // Added to the base size of 14, so a value of 2 gives input text of 16.
  const f = useFontSize();
  const { control, handleSubmit, getValues, setValue, formState } = useForm<Values>({ shouldUnregister: false });
  // A ref and not a state: the new value is visible at once, so a second tap is stopped even
  // before the next render.
  const busy = useRef(false);
  // The ref keeps the first guard for as long as the page is mounted, so outcomes noted earlier
  // still count at the next submit.
  const guard = useRef(new RepeatGuard()).current;
  // The values waiting for the user's confirmation; undefined keeps the dialog closed.
  const [asking, setAsking] = useState<Values | undefined>(undefined);

  useEffect(() => {
    for (const [name, value] of Object.entries(prefill ?? {})) {
      // Runs again when prefill changes, so values that arrive late still land. A field the user
      // has typed in is kept, and so is a cleared one, because it holds an empty string and not
      // undefined.
      if (getValues(name) === undefined && value !== undefined) setValue(name, value);
    }
  }, [prefill, getValues, setValue]);

  const send = async (values: Values) => {
    // Checked here as well as in submit, because the dialog calls send directly.
    if (busy.current) return;
    busy.current = true;
    // Names are sorted and values trimmed: { tel: ' 1 ', name: undefined } gives
    // [["name",""],["tel","1"]]. A changed space at either end therefore still counts as the same
    // request.
    const key = formKey(values);
    void LoadingOverlay.show(texts.loading);
    try {
      const outcome = await withinWriteLimit(onSend(values));
      // Noted before any message is shown, whatever the outcome, so the guard can judge the next
      // submit of the same values.
      guard.note(key, outcome);
      if (outcome === 'done') {
        await LoadingOverlay.showSuccess(texts.success);
        // The user may have left while the answer was on its way.
        if (navigation.isFocused()) navigation.goBack();
      } else {
        // A lost answer is not a refusal: the request may be stored, so the page does not invite a retry.
        void LoadingOverlay.showError(outcome === 'lost' ? texts.unknown : texts.failed);
      }
    } finally {
      // Also runs when onSend throws, so the form can be sent again. After a success it runs only
      // once the message has been awaited.
      busy.current = false;
    }
  };

  const submit = handleSubmit(
    async (values) => {
      debugLog(JSON.stringify(values));
      devLog('Send inform');
      devLog(JSON.stringify(values));
      // Comes before the guard, so the question does not open while a request is still running.
      if (busy.current) return;
      // Keeps the values and opens the dialog; nothing is sent until the user confirms.
      if (guard.shouldAsk(formKey(values))) return setAsking(values);
      await send(values);
    },
    () => {
      debugLog(JSON.stringify(getValues()));
      debugLog('validation failed');
    },
  );

  const inputText = { fontFamily: fonts.regular, fontSize: 14 + f };
  return (
    <PageFrame title={title} maxWidth={560} bodyStyle={styles.body} keyboard>
      <Image source={faqPicture} style={styles.picture} accessibilityIgnoresInvertColors />
      <Card style={styles.card}>
        {fields.map((field) => {
          // The mark is put in front after translating, so the lookup uses the plain label.
          const label = (field.required ? '* ' : '') + translate(field.label);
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
      <ConfirmAgainDialog
        visible={asking !== undefined}
        texts={texts.again}
        onCancel={() => setAsking(undefined)}
        onConfirm={() => {
          // The values are taken before the state is cleared, and the dialog closes before sending
          // starts. What goes out is exactly what the question was about, not a fresh read of the
          // form.
          const values = asking;
          setAsking(undefined);
          if (values) void send(values);
        }}
      />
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

/*
 * Draws the login form and takes the user from typed or remembered credentials to the signed-in
 * tabs. One react-hook-form instance holds the username, the password and the remember tick, and
 * the inputs, the stored login read on mount and the submit handler all go through it. A submit
 * first has to pass the required rules, then waits for login, and the kind of the outcome picks
 * the overlay message and whether the tabs replace this page. Independently of the form, mounting
 * also schedules the preload of the pages behind the login.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { Controller, useForm } from 'react-hook-form';
import { StackActions, useNavigation } from '@react-navigation/native';
import { caption, useCaptionTable } from '../common/caption_app_class';
import { fonts, SIGNATURE } from '../common/theme';
import { debugLog, devLog } from '../platform/dev_log';
import { LoadingOverlay } from '../platform/loading_overlay';
import { AppAndDeivceInfoWidget } from '../widget/common/app_and_device_info_widget';
import { AppText } from '../widget/common/app_text';
import { GradientBackground } from '../widget/common/gradient_background';
import { SelectLanguageWidget } from '../widget/common/select_language_widget';
import { pushThen, type AppNavigation } from '../navigation';
import { login, readRememberedLogin, rememberMeChanged, type LoginForm } from './login_page.logic';
import { preloadSignedInPages } from './signed_in_page';
import { useSessionEndedNotice } from '@/services/session_service';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const logo = require('@assets/images/kov_logo.png');

/**
 * Module constants are evaluated once, so each is still passed to translate where it is shown. A
 * translated text stored here would stay in one language after the user picks another.
 */
const REQUIRED = caption('Please enter information!');
const SESSION_ENDED = caption('Your session has ended. Please log in again.');
/**
 * Covers the outcome kinds that get a message. An outcome of another kind closes the overlay
 * without one.
 */
const LOGIN_MESSAGES = {
  wrong: caption('Username or password is incorrect!'),
  failed: caption('Could not connect to the database. Please try again later!'),
  success: caption('Logged in successfully!'),
};

export function LoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const { height } = useWindowDimensions();
  const { translate, reload } = useCaptionTable('login_page');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // True from the start of a login attempt until it ends. It disables the button and makes submit
  // return early.
  const [busy, setBusy] = useState(false);
  const sessionEnded = useSessionEndedNotice();
  // Only the tick has a default. Username and password start as undefined, which is why the inputs
  // and the login call fall back to an empty string.
  const { control, getValues, setValue, handleSubmit, formState } = useForm<LoginForm>({
    defaultValues: { rememberme: false },
  });

  // Sets the tick in the form and hands it on together with the username and password as they
  // stand at that moment. The identity has to stay stable because the effect that reads the stored
  // login depends on it; a new function on each render would repeat that read and overwrite what
  // the user is typing.
  const onRememberChange = useCallback(
    (ticked: boolean) => {
      setValue('rememberme', ticked);
      const { username, password } = getValues();
      void rememberMeChanged(ticked, username, password);
    },
    [getValues, setValue],
  );

  // The pages behind the login start loading once the form is on screen, not before it.
  useEffect(() => {
    // Stays undefined until the frame callback has run, so the cleanup can tell whether there is a
    // timeout to clear.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted. The zero timeout inside it moves the
    // preload to a later task, so the work does not hold up that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadSignedInPages, 0);
    });
    // Leaving before the frame cancels the frame, and no timeout is ever set. Leaving between the
    // frame and the timeout clears the timeout. Both calls are needed to cover the two cases.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    readRememberedLogin()
      .then((remembered) => {
        // Without a remembered login the form keeps its empty fields and its unticked box.
        if (!remembered) return;
        // Both fields must be set before onRememberChange runs, since it reads them back with
        // getValues. Called first, it would pass on an undefined username and password.
        setValue('username', remembered.username);
        setValue('password', remembered.password);
        onRememberChange(true);
      })
      .catch(() => undefined);
  }, [onRememberChange, setValue]);

  // The first callback runs only when both required fields are filled; the second runs when
  // validation fails, and no login is attempted.
  const submit = handleSubmit(
    async (values) => {
      // The password is left out of the logged object on purpose of the field list: only the
      // username and the tick are named, so passing the whole of values here would log it.
      debugLog(JSON.stringify({ username: values.username, rememberme: values.rememberme }));
      // The disabled button alone does not cover this, because the return key in either input
      // calls submit too.
      if (busy) return;
      setBusy(true);
      // Not awaited, so the login request starts without waiting for the overlay.
      void LoadingOverlay.show(translate('Loading...'));
      try {
        const outcome = await login(values.username ?? '', values.password ?? '');
        if (outcome.kind === 'success') {
          // Awaited, so the change of page comes only after this promise settles.
          await LoadingOverlay.showSuccess(translate(LOGIN_MESSAGES.success));
          // Replace takes the login page off the stack, so going back from the tabs does not lead
          // to it.
          navigation.dispatch(StackActions.replace('/tabs'));
        } else if (outcome.kind === 'wrong') {
          // Not awaited, so the finally block enables the button again without waiting for the
          // message.
          void LoadingOverlay.showError(translate(LOGIN_MESSAGES.wrong));
        } else if (outcome.kind === 'failed') {
          void LoadingOverlay.showError(translate(LOGIN_MESSAGES.failed));
        } else {
          LoadingOverlay.dismiss();
        }
      } finally {
        // Runs after every outcome and also when login throws; otherwise the button would stay
        // disabled until the page is mounted again.
        setBusy(false);
      }
    },
    () => {
      const { username, rememberme } = getValues();
      debugLog(JSON.stringify({ username, rememberme }));
      debugLog('validation failed');
    },
  );

  const openForgotPassword = () =>
    pushThen(navigation, 'ForgotPasswordPage', undefined, () => devLog('ForgotPasswordPage Close.'));

  // The window height is the minimum for both the scroll content and the gradient, so the
  // background fills the screen when the form is shorter and grows with it when it is longer. With
  // taps "handled", a press on a button works while the keyboard is open instead of only closing
  // it.
  return (
    <ScrollView contentContainerStyle={{ minHeight: height }} keyboardShouldPersistTaps="handled">
      <GradientBackground fadeAt={0.5} style={{ minHeight: height }}>
        <View style={styles.body}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <AppText size={16} center style={styles.title}>
            {translate('Login')}
          </AppText>
          {sessionEnded && (
            <AppText size={14} center color="#B00020" style={styles.notice}>
              {translate(SESSION_ENDED)}
            </AppText>
          )}
          <Controller
            control={control}
            name="username"
            rules={{ required: true }}
            render={({ field: { onChange, onBlur, value } }) => (
              <TextInput
                mode="outlined"
                label={translate('Username')}
                accessibilityLabel={translate('Username')}
                value={value ?? ''}
                onChangeText={onChange}
                onBlur={onBlur}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                style={styles.input}
                contentStyle={styles.inputText}
                error={!!formState.errors.username}
                onSubmitEditing={() => void submit()}
              />
            )}
          />
          {formState.errors.username && <HelperText type="error">{translate(REQUIRED)}</HelperText>}
          <Controller
            control={control}
            name="password"
            rules={{ required: true }}
            render={({ field: { onChange, onBlur, value } }) => (
              <TextInput
                mode="outlined"
                label={translate('Password')}
                accessibilityLabel={translate('Password')}
                value={value ?? ''}
                onChangeText={onChange}
                onBlur={onBlur}
                secureTextEntry={passwordHidden}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                style={styles.input}
                contentStyle={styles.inputText}
                error={!!formState.errors.password}
                onSubmitEditing={() => void submit()}
                right={
                  <TextInput.Icon
                    icon={passwordHidden ? 'eye' : 'eye-off'}
                    onPress={() => setPasswordHidden((h) => !h)}
                    accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                  />
                }
              />
            )}
          />
          {formState.errors.password && <HelperText type="error">{translate(REQUIRED)}</HelperText>}
          <Controller
            control={control}
            name="rememberme"
            render={({ field: { value } }) => (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel={translate('Remember Me')}
                aria-checked={!!value}
                onPress={() => onRememberChange(!value)}
                style={styles.rememberRow}
              >
                {/* Drawn, not a second control: the whole row is the one checkbox. */}
                <MaterialCommunityIcons
                  name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color="#000000"
                  style={styles.rememberBox}
                />
                <AppText size={14} color="#000000">
                  {translate('Remember Me')}
                </AppText>
              </Pressable>
            )}
          />
          <SelectLanguageWidget onChange={() => void reload()} />
          <Button
            mode="contained"
            onPress={() => void submit()}
            style={styles.loginButton}
            labelStyle={styles.loginLabel}
            buttonColor={SIGNATURE}
            accessibilityLabel={translate('Login')}
            disabled={busy}
          >
            {translate('Login')}
          </Button>
          <Button mode="text" onPress={openForgotPassword} labelStyle={styles.forgot} textColor={SIGNATURE}>
            {translate('Forgot password') + ' ?'}
          </Button>
          <AppAndDeivceInfoWidget />
        </View>
      </GradientBackground>
    </ScrollView>
  );
}

/**
 * The body is at most 480 wide and centred, padding included. On a window 800 wide that leaves 160
 * on each side and 432 for the fields; on one 360 wide the body takes the full width and the
 * fields get 312.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { width: 300, height: 120, alignSelf: 'center', marginTop: 30, resizeMode: 'contain' },
  title: { marginVertical: 12 },
  notice: { marginBottom: 8, backgroundColor: '#FFFFFFE6', borderRadius: 6, padding: 8 },
  input: { marginTop: 8, height: 50, fontSize: 14, backgroundColor: '#FFFFFF' },
  inputText: { fontFamily: fonts.regular, fontSize: 14 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, alignSelf: 'flex-start' },
  // The size and spacing of the checkbox it stands for.
  rememberBox: { margin: 6 },
  loginButton: { marginTop: 20, borderRadius: 6 },
  loginLabel: { color: '#FFFFFF', fontFamily: fonts.bold, fontSize: 16, paddingVertical: 4 },
  forgot: { fontFamily: fonts.regular, fontSize: 14 },
});

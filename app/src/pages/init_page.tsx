import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { FontSizeAction } from '@store/actions';
import { useAppStore } from '@store/store';
import { splash } from '../platform/splash';
import { LoginPage } from './login_page';
import { restoreFontSize, startSession } from '@/services/auth_service';
import { signedInPage } from './signed_in_page';

const TabsPage = signedInPage('TabsPage');

/** Restores the font size, checks the stored token and becomes the tabs or the login page. */
export function InitPage() {
  const store = useAppStore();
  const [tokenValid, setTokenValid] = useState<boolean | null>(null);

  useEffect(() => {
    restoreFontSize()
      .then((size) => store.dispatch(FontSizeAction(size)))
      .catch(() => undefined);
  }, [store]);

  useEffect(() => {
    let alive = true;
    // Without an answer a stored token stays: the tabs open offline (see startSession).
    startSession()
      .catch(() => 'signed-out' as const)
      .then((start) => {
        if (!alive) return;
        splash.hide();
        setTokenValid(start !== 'signed-out');
      });
    return () => {
      alive = false;
    };
  }, []);

  if (tokenValid === null) return <View style={{ flex: 1, backgroundColor: '#155D82' }} />;
  return tokenValid ? <TabsPage /> : <LoginPage />;
}

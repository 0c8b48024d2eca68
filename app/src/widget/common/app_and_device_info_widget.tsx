import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_INFO_KEYS, appInfoWritten, readAppInfo, type AppInfoKey } from '@/common/app_device_info';
import { AppText } from './app_text';

const placeholders = Object.fromEntries(APP_INFO_KEYS.map((k) => [k, '-'])) as Record<AppInfoKey, string>;

/** The app's version and the device's make, in fixed small grey lines (not translated). */
export function AppAndDeivceInfoWidget() {
  const [info, setInfo] = useState(placeholders);
  useEffect(() => {
    let alive = true;
    const read = () =>
      readAppInfo()
        .then((v) => {
          if (alive) setInfo(v);
        })
        .catch(() => undefined);
    void read();
    // On a first start the values are written while this is on screen.
    void appInfoWritten().then(read);
    return () => {
      alive = false;
    };
  }, []);
  const lines = [
    `App Version ${info.appVersion} Build ${info.appBuildNo}`,
    `App Build Version ${info.appBuildVersion}`,
    `${info.deviceBrand} ${info.deviceModel}`,
    info.deviceName,
    `OS Version ${info.deviceVersion}`,
  ];
  return (
    <View style={styles.box} testID="app-device-info">
      {lines.map((line, i) => (
        <AppText key={i} size={12} color="#757575" center>
          {line}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 8 } });

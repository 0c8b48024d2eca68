import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { readStoredUser } from '@/common/refresh_timer';
import { SIGNATURE } from '@/common/theme';
import { fetchObjectById } from '@/services/tracker_service';
import { AppText } from '@/widget/common/app_text';
import { PageFrame } from '@/widget/common/page_frame.widget';

type Lookup = 'loading' | 'failed' | 'missing';

/**
 * A vehicle page opened from its address holds the vehicle's id only: the vehicle is looked up
 * by it and handed to the page, which then shows as it does when opened from the list.
 */
export function VehicleFromAddress({ children }: { children: ReactNode }) {
  const { translate } = useCaptionTable('vehicle_from_address');
  const route = useRoute();
  const navigation = useNavigation();
  const given = (route.params as { object?: unknown } | undefined)?.object;
  const id = typeof given === 'string' ? given : undefined;
  const [lookup, setLookup] = useState<Lookup>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (id === undefined) return;
    let alive = true;
    setLookup('loading');
    void (async () => {
      const user = await readStoredUser();
      const found = user ? await fetchObjectById(user.userId, id) : ({ kind: 'failed' } as const);
      if (!alive) return;
      if (found.kind === 'found') navigation.setParams({ object: found.object, record: found.record } as never);
      else setLookup(found.kind);
    })();
    return () => {
      alive = false;
    };
  }, [id, attempt, navigation]);

  if (id === undefined) return children;
  return (
    <PageFrame title={translate('Vehicle')} scroll={false} bodyStyle={styles.body}>
      {lookup === 'loading' ? (
        <View style={styles.box} accessibilityLabel={translate('Loading...')} testID="vehicle-lookup">
          <ActivityIndicator color={SIGNATURE} />
          <AppText size={14} center color="#424242">
            {translate('Loading...')}
          </AppText>
        </View>
      ) : (
        <View style={styles.box} testID="vehicle-lookup">
          <AppText size={14} center color="#B00020">
            {lookup === 'failed'
              ? translate('Could not load the vehicle.')
              : translate('There is no vehicle with this number on your account.')}
          </AppText>
          {lookup === 'failed' && (
            <Button
              mode="outlined"
              onPress={() => setAttempt((n) => n + 1)}
              accessibilityRole="button"
              accessibilityLabel={translate('Try again')}
              textColor={SIGNATURE}
            >
              {translate('Try again')}
            </Button>
          )}
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 24, paddingHorizontal: 12 },
  box: { alignItems: 'center', gap: 10, padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
});

export function byVehicleAddress(Page: ComponentType): ComponentType {
  function ByVehicleAddress() {
    return (
      <VehicleFromAddress>
        <Page />
      </VehicleFromAddress>
    );
  }
  ByVehicleAddress.displayName = Page.displayName ?? Page.name;
  return ByVehicleAddress;
}

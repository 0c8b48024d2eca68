import { useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { NavDrawer } from '@/common/nav_drawer';
import { useDrawerProfile } from '@/services/drawer_profile';
import { signOut } from '@/services/sign_out';
import { AppAndDeivceInfoWidget } from './app_and_device_info_widget';
import { AppText } from './app_text';
import { PageFrame } from './page_frame.widget';

function MenuDrawer() {
  const profile = useDrawerProfile();
  return (
    <NavDrawer
      profile={profile}
      onSignOut={(navigation) => void signOut(navigation)}
      Text={AppText}
      footer={<AppAndDeivceInfoWidget />}
    />
  );
}

/** A tab menu page: the page frame with the side drawer behind its menu button. */
export function MenuPageScaffold({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The drawer is built anew each time it opens, so it reads the stored user afresh.
  const [generation, setGeneration] = useState(0);
  const { width } = useWindowDimensions();
  const openDrawer = () => {
    setGeneration((g) => g + 1);
    setOpen(true);
  };
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={() => setOpen(false)}
      drawerStyle={{ width: Math.min(320, width * 0.82) }}
      swipeEnabled={false}
      renderDrawerContent={() => (open ? <MenuDrawer key={generation} /> : <View />)}
    >
      <PageFrame title={title} onMenu={openDrawer}>
        {children}
      </PageFrame>
    </Drawer>
  );
}

import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { NavDrawer } from '@/common/nav_drawer';
import { AppBar } from './app_bar';
import { GradientBackground } from './gradient_background';

/** A tab menu page: app bar with the side drawer, over a scrolling gradient body. */
export function MenuPageScaffold({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The drawer is built anew each time it opens, so it reads the stored user afresh.
  const [generation, setGeneration] = useState(0);
  const { height, width } = useWindowDimensions();
  return (
    <Drawer
      open={open}
      onOpen={() => {
        setGeneration((g) => g + 1);
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
      drawerStyle={{ width: Math.min(320, width * 0.82) }}
      swipeEnabled={false}
      renderDrawerContent={() => (open ? <NavDrawer key={generation} /> : <View />)}
    >
      <View style={styles.page}>
        <AppBar
          title={title}
          onMenu={() => {
            setGeneration((g) => g + 1);
            setOpen(true);
          }}
        />
        <ScrollView style={styles.page} contentContainerStyle={{ flexGrow: 1 }}>
          <GradientBackground style={{ minHeight: height }}>{children}</GradientBackground>
        </ScrollView>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

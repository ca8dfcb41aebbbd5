import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SIDE_BAR_WIDTH } from '../../ui/layout';
import { color } from '../theme';
import type { DrawerParamList, RootStackParamList } from './routes';

type CustomerParams = NonNullable<DrawerParamList['CustomerAdmin']>;

/** What the side bar does with its navigator, wherever it stands. */
export type SideBarNavigation = {
  navigate: (route: 'CustomerAdmin', params: CustomerParams) => void;
  closeDrawer: () => void;
};

export type SideContentProps = { navigation: SideBarNavigation };
type SideContent = ComponentType<SideContentProps>;

const Register = createContext<(content: SideContent | null) => void>(() => undefined);

/**
 * Shows `content` in the column beside every page while the caller is mounted, or nothing for
 * null. The signed-in tree hands its side bar here on a wide window, so the side bar stays beside
 * the pages pushed above that tree; the tree's own drawer then holds none.
 */
export function useSideColumn(content: SideContent | null): void {
  const register = useContext(Register);
  useEffect(() => {
    register(content);
    return () => register(null);
  }, [register, content]);
}

type SideColumnFrameProps = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
};

/**
 * The root's pages, with the column that a signed-in wide window keeps on their left. A customer
 * picked there opens on the admin screen: the pages above it are taken off first, as they belong to
 * the customer open before.
 */
export function SideColumnFrame({ navigationRef, children }: SideColumnFrameProps) {
  const [Content, setContent] = useState<SideContent | null>(null);
  const register = useMemo(() => (content: SideContent | null) => setContent(() => content), []);
  const navigation = useMemo<SideBarNavigation>(
    () => ({
      navigate: (_route, params) => {
        if (!navigationRef.isReady()) return;
        const root = navigationRef.getRootState();
        if (root && root.routes[root.index]?.name !== 'Auth') navigationRef.dispatch(StackActions.popTo('Auth'));
        navigationRef.navigate('Auth', { screen: 'Drawer', params: { screen: 'CustomerAdmin', params } } as never);
      },
      // Nothing to close: the column stays.
      closeDrawer: () => undefined,
    }),
    [navigationRef],
  );
  return (
    <Register.Provider value={register}>
      <View style={styles.frame}>
        {Content ? (
          <View style={styles.column} testID="sideColumn">
            <Content navigation={navigation} />
          </View>
        ) : null}
        <View style={styles.pages}>{children}</View>
      </View>
    </Register.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  column: { width: SIDE_BAR_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: color('cancel.350') },
  // The closed drawer's panel waits off the pages' left edge: clipped, not over the column.
  pages: { flex: 1, minWidth: 0, overflow: 'hidden' },
});

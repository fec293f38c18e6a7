// The common header of stack screens: a bar in the base colour, white bold title and back arrow.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../config';

const styles = StyleSheet.create({
  // the arrow keeps its place; the pressable area around it is a full touch target
  back: { marginHorizontal: 0, marginVertical: 0, paddingHorizontal: 11, minWidth: 48, minHeight: 48, justifyContent: 'center' },
});

/** The back arrow, on a pressable area of at least 48×48 (the library's own is 30×30 in a browser). */
function headerBack(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  return props.canGoBack ? createElement(HeaderBackButton, { ...props, style: [props.style, styles.back] }) : null;
}

/** Options every stack screen gets: the common header (unless it draws its own) and a full-height card. */
export const commonHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: AppConfig.BASE_COLOR },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold', color: '#fff' },
  // the buttons on the right keep their width and the title gives way (shortened with an
  // ellipsis) when a large text size leaves no room for both
  headerTitleContainerStyle: { flexGrow: 1, flexShrink: 1 },
  headerRightContainerStyle: { flexGrow: 0, flexBasis: 'auto' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: headerBack,
  // a screen fills the space below its header (in the browser too, so lists scroll inside it)
  cardStyle: { flex: 1 },
};

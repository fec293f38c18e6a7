// The common header of stack screens: a bar in the base colour, white bold title and back arrow.
import type { StackNavigationOptions } from '@react-navigation/stack';

import { AppConfig } from '../../config';

/** Options every stack screen gets: the common header (unless it draws its own) and a full-height card. */
export const commonHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: AppConfig.BASE_COLOR },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold', color: '#fff' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  // a screen fills the space below its header (in the browser too, so lists scroll inside it)
  cardStyle: { flex: 1 },
};

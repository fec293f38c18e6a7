// The common header of stack screens: a bar in the base colour, white bold title and back arrow.
import type { StackNavigationOptions } from '@react-navigation/stack';

import { AppConfig } from '../config';

/** Header options every stack screen gets unless it draws its own. */
export const commonHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: AppConfig.BASE_COLOR },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold', color: '#fff' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
};

// The component library's provider: its theme in the brand colour and the host of its dialogs and
// menus. Only the parts that use the library load it, so the start-up path stays without it.
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/paperIcons';
import { AppConfig } from '../config';

const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: AppConfig.BASE_COLOR },
};

/** Wraps a branch or a screen that uses react-native-paper. */
export default function PaperScope({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

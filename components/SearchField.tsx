// The search field of the list screens: a rounded bar with a magnifier, the text field and, while
// there is text, a clear button. It looks like the component library's search bar, but the
// magnifier is decoration (it does nothing when pressed) and the clear button exists only while
// there is something to clear, on a full 44-point target.
import { Platform, Pressable, type StyleProp, StyleSheet, TextInput, type TextStyle, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PaperIcon } from './paperIcons';

/** Props of SearchField. */
export interface SearchFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  iconColor?: string;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  testID?: string;
  'aria-label'?: string;
}

/** A search field with a magnifier and, while it holds text, a "clear" button. */
export function SearchField({
  placeholder,
  value,
  onChangeText,
  style,
  inputStyle,
  iconColor,
  autoCorrect,
  autoCapitalize,
  testID = 'search-bar',
  'aria-label': ariaLabel,
}: SearchFieldProps): React.JSX.Element {
  const theme = useTheme();
  const color = iconColor ?? theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level3 }, style]} testID={`${testID}-container`}>
      <View style={styles.magnifier}>
        <PaperIcon name="magnify" size={24} color={color} direction="ltr" />
      </View>
      <TextInput
        style={[
          styles.input,
          { color: theme.colors.onSurfaceVariant, ...theme.fonts.bodyLarge },
          Platform.OS === 'web' ? ({ outline: 'none' } as unknown as TextStyle) : null,
          inputStyle,
        ]}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurface}
        selectionColor={theme.colors.primary}
        underlineColorAndroid="transparent"
        returnKeyType="search"
        role="searchbox"
        aria-label={ariaLabel}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={autoCorrect}
        autoCapitalize={autoCapitalize}
        testID={testID}
      />
      {value ? (
        <Pressable
          onPress={() => onChangeText('')}
          role="button"
          aria-label="clear"
          testID={`${testID}-clear-icon`}
          style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
        >
          <PaperIcon name="close" size={24} color={color} direction="ltr" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 28 },
  magnifier: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, alignSelf: 'stretch', minHeight: 56, minWidth: 0, paddingLeft: 0, fontSize: 18 },
  clear: { width: 44, height: 44, marginHorizontal: 4, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  clearPressed: { backgroundColor: 'rgba(40,53,98,0.12)' },
});

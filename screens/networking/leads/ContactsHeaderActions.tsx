/** My Contacts' header buttons: the order of the list and the export of the contacts shown. */
import { type ComponentProps, type ReactNode, useState } from 'react';
import { MaterialIcons } from '../../../components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppConfig } from '../../../config';

/** The list's order: the service's (default) or the most recently met first. */
export type ContactOrder = 'default' | 'newest';

/** The file kinds offered. */
export type ExportKind = 'vcard' | 'csv';

/** The orders in the order menu, with their texts. */
export const ORDER_CHOICES: { order: ContactOrder; title: string }[] = [
  { order: 'default', title: 'Default order' },
  { order: 'newest', title: 'Newest first' },
];

/** What the header buttons show and do. */
export interface ContactsHeaderProps {
  order: ContactOrder;
  onOrder: (order: ContactOrder) => void;
  /** How many contacts an export takes, and whether a search narrows them. */
  count: number;
  filtered: boolean;
  busy: boolean;
  onExport: (kind: ExportKind) => void;
}

/**
 * A menu drawn from the first time it is opened on. The library fades each menu out as it is first
 * drawn and, at the end of that fade, moves the page's focus to the menu's button: drawn with the
 * header, the menus took the focus from the screen a moment after it opened (a swipe on a contact
 * begun in that moment was dropped and taken for a tap), and took down a menu opened meanwhile.
 */
function MenuOnceOpened({ visible, anchor, ...rest }: ComponentProps<typeof Menu>): React.JSX.Element {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <View collapsable={false}>{anchor as ReactNode}</View>;
  return <Menu visible={visible} anchor={anchor} {...rest} />;
}

/** The order button (a menu of two orders) and "Export" (a menu of "vCard" and "CSV"). */
export function ContactsHeaderActions({ order, onOrder, count, filtered, busy, onExport }: ContactsHeaderProps): React.JSX.Element {
  const [menu, setMenu] = useState<'order' | 'export' | null>(null);
  const close = () => setMenu(null);
  const what = count === 1 ? 'contact' : 'contacts';
  const caption = filtered ? `${count} shown ${what}` : `All ${count} ${what}`;
  return (
    <View style={styles.bar}>
      <MenuOnceOpened
        visible={menu === 'order'}
        onDismiss={close}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setMenu('order')}
            role="button"
            accessibilityLabel={`Order: ${ORDER_CHOICES.find((c) => c.order === order)?.title}`}
            style={styles.iconButton}
            testID="contacts-order"
          >
            <MaterialIcons name="sort" size={26} color="#FFF" />
          </Pressable>
        }
      >
        {ORDER_CHOICES.map((choice) => (
          <Menu.Item
            key={choice.order}
            title={choice.title}
            accessibilityLabel={choice.title}
            leadingIcon={choice.order === order ? 'check' : undefined}
            titleStyle={[styles.item, choice.order === order && styles.itemActive]}
            onPress={() => {
              close();
              onOrder(choice.order);
            }}
            accessibilityState={{ selected: choice.order === order }}
          />
        ))}
      </MenuOnceOpened>
      <MenuOnceOpened
        visible={menu === 'export'}
        onDismiss={close}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setMenu('export')}
            role="button"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            style={[styles.textTarget, busy && styles.busy]}
          >
            {/* the outline keeps its size inside a 44-point target */}
            <View style={styles.textButton}>
              <MaterialIcons name="ios-share" size={20} color="#FFF" />
              <Text style={styles.textButtonLabel}>Export</Text>
            </View>
          </Pressable>
        }
      >
        <Text style={styles.caption}>{caption}</Text>
        {(['vcard', 'csv'] as const).map((kind) => (
          <Menu.Item
            key={kind}
            title={kind === 'vcard' ? 'vCard' : 'CSV'}
            leadingIcon={kind === 'vcard' ? 'card-account-details-outline' : 'file-delimited-outline'}
            titleStyle={styles.item}
            disabled={count === 0}
            onPress={() => {
              close();
              onExport(kind);
            }}
          />
        ))}
      </MenuOnceOpened>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  textTarget: { minHeight: 44, justifyContent: 'center', marginLeft: 2 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  busy: { opacity: 0.5 },
  textButtonLabel: { color: '#FFF', fontWeight: 'bold', fontSize: 15, marginLeft: 6 },
  menu: { backgroundColor: '#FFF', borderRadius: 8 },
  caption: { color: '#6B7290', fontSize: 13, paddingHorizontal: 16, paddingTop: 6, paddingBottom: 4 },
  item: { color: AppConfig.BASE_COLOR, fontSize: 15 },
  itemActive: { fontWeight: 'bold' },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props<Item> = {
  title?: string;
  /** Drawn at the end of the title bar. */
  buttonRender?: ReactNode;
  items: readonly Item[];
  renderItem: (item: Item, index: number) => ReactNode;
};

/** A list of the settings screens: an optional light blue title bar, then every item in order. */
export function GenericList<Item>({ title, buttonRender, items, renderItem }: Props<Item>) {
  return (
    <View style={styles.list}>
      {title ? (
        <View style={styles.titleBar}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {buttonRender}
        </View>
      ) : null}
      {items.map(renderItem)}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 18 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#E3ECFA',
  },
  title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#193471' },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { Category, PackageGroup } from '../../service/endpoints';
import { chosenProps, decorative } from '../../ui/a11y';
import type { IconName } from '../../ui/ButtonIcon';
import { LargeLoader } from '../../ui/Loaders';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

import { createViewport, GroupWindow } from './GroupWindow';
import { PackageRow } from './PackageRow';
import { scrolledFromStart } from './scrollPosition';
import { Slider } from './Slider';
import { useHomeList } from './useHomeList';

export function HomePage() {
  const { state, endReached, partDrawn, chooseCategory, touchSlider } = useHomeList();
  // Where the list stands, for the window of groups it draws.
  const [viewport] = useState(createViewport);

  const header = (
    <>
      {state.sliderShown && <Slider slides={state.slides} onPress={touchSlider} />}
      {state.categoriesLoading ? (
        <LargeLoader testID="categories-loader" style={styles.categoriesLoader} />
      ) : (
        <CategoryStrip
          categories={state.categories}
          chosen={state.chosen}
          onPress={chooseCategory}
        />
      )}
    </>
  );

  const footer = (
    <>
      {state.more && <LargeLoader testID="more-loader" style={styles.footerLoader} />}
      {state.firstLoad && <LargeLoader testID="first-load-loader" style={styles.footerLoader} />}
    </>
  );

  function renderRow(group: PackageGroup, index: number) {
    return state.rowsLoading ? (
      <LargeLoader key={groupKey(group, index)} testID="row-loader" style={styles.rowLoader} />
    ) : (
      <PackageRow
        key={groupKey(group, index)}
        title={group.title}
        color={group.color}
        colorActive={group.colorActive}
        data={group.packagesData}
      />
    );
  }

  // A plain scroll view rather than a virtualised list: react-native-web's cell window went
  // stale when a page landed while the user sat at the end, leaving rows undrawn. The list
  // draws its own window of rows (GroupWindow), and the groups are memoised, so a new page
  // draws only its own rows.
  return (
    <ScrollView
      testID="home-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      {...endReached}
      onLayout={(event) => {
        endReached.onLayout(event);
        viewport.set(viewport.offset, event.nativeEvent.layout.height);
      }}
      onScroll={(event) => {
        endReached.onScroll(event);
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        viewport.set(contentOffset.y, layoutMeasurement.height);
      }}
    >
      {header}
      <GroupWindow
        groups={state.groups}
        rowsLoading={state.rowsLoading}
        viewport={viewport}
        renderRow={renderRow}
        partDrawn={partDrawn}
      />
      {footer}
    </ScrollView>
  );
}

// Groups carry no id of their own; a page only ever adds rows after the ones shown.
function groupKey(_group: PackageGroup, index: number): string {
  return String(index);
}

/** The categories drawn at first, and added each time the user scrolls near the last one drawn. */
const STRIP_CHUNK = 20;

type StripProps = { categories: Category[]; chosen: number; onPress: (id: number) => void };

/**
 * The category strip draws its entries a chunk at a time: the first ones, then the next
 * whenever the user has scrolled within two widths of the strip of the last one drawn, so
 * that a long list of categories costs only what is looked at.
 */
const CategoryStrip = memo(function CategoryStrip({ categories, chosen, onPress }: StripProps) {
  const [drawn, setDrawn] = useState(STRIP_CHUNK);
  const sizes = useRef({ content: 0, visible: 0, scrolled: 0 });
  const count = categories.length;

  function drawMoreWhenNear() {
    const { content, visible, scrolled } = sizes.current;
    if (visible <= 0 || content <= 0) return;
    if (content - visible - scrolled < 2 * visible) {
      setDrawn((had) => (had < count ? had + STRIP_CHUNK : had));
    }
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const content = contentSize.width;
    const visible = layoutMeasurement.width;
    sizes.current = {
      content,
      visible,
      scrolled: scrolledFromStart(contentOffset.x, content, visible),
    };
    drawMoreWhenNear();
  }

  return (
    <ScrollView
      testID="categories"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => {
        sizes.current.visible = event.nativeEvent.layout.width;
        drawMoreWhenNear();
      }}
      onContentSizeChange={(width) => {
        sizes.current.content = width;
        drawMoreWhenNear();
      }}
    >
      {categories.slice(0, drawn).map((item) => (
        <CategoryEntry
          key={String(item.id)}
          item={item}
          chosen={item.id === chosen}
          onPress={onPress}
        />
      ))}
    </ScrollView>
  );
});

type EntryProps = { item: Category; chosen: boolean; onPress: (id: number) => void };

const CategoryEntry = memo(function CategoryEntry({ item, chosen, onPress }: EntryProps) {
  return (
    <Pressable
      testID={`category-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      {...chosenProps(chosen)}
      onPress={() => onPress(item.id)}
      style={({ pressed }) => [styles.category, pressed && styles.categoryPressed]}
    >
      <View style={styles.badge}>
        <FontAwesome
          name={item.icon as IconName}
          size={24}
          color={colors.primary}
          {...decorative}
        />
      </View>
      <Text bold numberOfLines={2} style={styles.categoryTitle}>
        {item.title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  categoriesLoader: { paddingVertical: 28 },
  strip: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 4, gap: 10 },
  category: { width: 76, alignItems: 'center', paddingVertical: 4, borderRadius: 12 },
  categoryPressed: { opacity: 0.6 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  categoryTitle: { fontSize: 12, textAlign: 'center', color: colors.black },
  rowLoader: { paddingVertical: 40 },
  footerLoader: { paddingVertical: 20 },
});

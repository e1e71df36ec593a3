// A row of page dots under a pager: the current page's dot is twice as wide,
// growing and shrinking smoothly while the pager is dragged; a tap on a dot
// asks for its page.
import { Easing, Pressable, StyleSheet, View } from 'react-native';

const DOT_DIAMETER = 8;
const DOT_SLOT_WIDTH = 25;
const dotEasing = Easing.bezier(0, 0, 0.58, 1);

/** Diameter of dot `index` while the pager stands at `page` (fractional while it moves). */
export function dotDiameter(page: number, index: number): number {
  return DOT_DIAMETER * (1 + dotEasing(Math.max(0, 1 - Math.abs(page - index))));
}

export interface DotsIndicatorProps {
  /** The pager's page, fractional while it moves. */
  page: number;
  itemCount: number;
  onPageSelected: (page: number) => void;
  color: string;
  testID: string;
}

export function DotsIndicator({ page, itemCount, onPageSelected, color, testID }: DotsIndicatorProps) {
  return (
    <View style={styles.dots} pointerEvents="box-none" testID={testID}>
      {Array.from({ length: itemCount }, (_, index) => {
        const diameter = dotDiameter(page, index);
        return (
          <Pressable
            key={index}
            testID={`${testID}-${index}`}
            accessibilityRole="button"
            style={styles.dotSlot}
            onPress={() => onPageSelected(index)}
          >
            <View style={{ width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color }} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: 5, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dotSlot: { width: DOT_SLOT_WIDTH, alignItems: 'center', justifyContent: 'center', height: 2 * DOT_DIAMETER },
});

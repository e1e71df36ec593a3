// On the phones the lists' batched drawing does not wait for idle moments, and
// no page is hidden by taking its size away: nothing to do (see listScheduling.web.ts).
import type { FlatList } from 'react-native';

export function keepListsDrawing(): void {}

export function announceScrollPosition(_list: Pick<FlatList, 'getScrollableNode'>): void {}

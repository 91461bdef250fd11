import React, { useCallback } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ListView } from '../../orders/pagedQuery';
import { END_THRESHOLD, nearEnd } from '../../orders/paging';
import { NavigationBarSpace } from '../../ui/NavigationBarSpace';
import { Utils } from '../../ui/Utils';

export type PagedListViewProps<T> = Pick<
  FlatListProps<T>,
  | 'testID'
  | 'style'
  | 'renderItem'
  | 'keyExtractor'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'updateCellsBatchingPeriod'
  | 'windowSize'
> & {
  /** The list as its model hands it. */
  list: ListView<T>;
  /** What an empty list says once it has loaded. */
  emptyText: string;
  /** The content's style while there are rows; an empty list fills the screen. */
  rowsStyle?: StyleProp<ViewStyle>;
};

/**
 * A list the model pages: its rows, the next page near the end, pull to reload, and in place of
 * rows the empty text once loaded or "Hang tight" with its retry after a failed load.
 */
export function PagedListView<T>({
  list: { data, isLoading, refreshing, handleRefresh, handleLoadMore },
  emptyText,
  rowsStyle,
  ...shown
}: PagedListViewProps<T>): React.JSX.Element {
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(event.nativeEvent)) handleLoadMore();
    },
    [handleLoadMore],
  );

  let empty: React.JSX.Element | undefined;
  if (isLoading === false) empty = Utils.renderNorecordView(emptyText);
  else if (isLoading === 'nointernet' && !refreshing) {
    empty = Utils.renderHangTightView(handleRefresh);
  }

  return (
    <FlatList
      {...shown}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : rowsStyle}
      data={data}
      ListEmptyComponent={empty}
      ListFooterComponent={NavigationBarSpace}
      onEndReached={handleLoadMore}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={onListScroll}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
});

import React from 'react';
import {
  Animated,
  type FlatList,
  Platform,
  StyleSheet,
  Text,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { trans } from '../../locale/Translator';
import type { PostRecord } from '../../models/PostModel';
import { DeferredMount } from '../DeferredMount';
import { htmlRenderer } from '../post/htmlRenderer';
import { postHoldsMarkup } from '../post/htmlSettings';
import { PostCard, type PlainPost, type PostCardAction, type PostCardProps } from './PostCard';
import { PostListCell } from './PostListCell';

/** What every card of the list is given; the list puts its own row handler in front of `onPress`. */
export type PostListItemProps = Omit<PostCardProps, 'post'>;

export type PostListProps = Omit<FlatListProps<PostRecord>, 'data' | 'renderItem' | 'keyExtractor'> & {
  /** Given the list, for a screen that scrolls it itself. */
  listRef?: React.Ref<FlatList<PostRecord>>;
  /** The posts, in display order. */
  data: readonly PostRecord[];
  itemProps?: PostListItemProps;
};

// A card is tall: three of them fill about one phone screen, which is what the first batch holds.
const FIRST_BATCH = 3;
// The cards of the first screen are drawn at once; the rest, below it, are built in a transition.
const DRAWN_AT_ONCE = 2;
// One card per batch keeps each task short while the list fills in below the screen.
const LATER_BATCH = 1;
// About the height of a card with two comments and no photo.
const CARD_HEIGHT = 450;

function keyOf(post: PostRecord): string {
  return post.list_key;
}

/**
 * The scrolling list of post cards of the feed, a group and a profile. It is a virtualised list whose
 * scroll position can drive a native animation (the collapsing tab header). Every setting given to it
 * goes to the list and takes precedence over its own.
 */
export class PostList extends React.PureComponent<PostListProps> {
  private _onRowAction = (post: PlainPost, action: PostCardAction) => {
    if (action === 'comments') {
      NavigationService.navigate(Routes.GroupPost, post.post_id, {
        postId: post.post_id,
        posterName: post.username,
      });
    }
    this.props.itemProps?.onPress?.(post, action);
  };

  // A card drawn at once must not wait for the HTML renderer's code, nor show before one above that
  // does: from the first card with markup on, they are built in transitions, which wait for it.
  private _drawnAtOnce(index: number): boolean {
    if (index >= DRAWN_AT_ONCE) return false;
    if (htmlRenderer.current() !== null) return true;
    const fullMessage = this.props.itemProps?.showPreviewMessage === false;
    return !this.props.data.slice(0, index + 1).some((post) => postHoldsMarkup(post, fullMessage));
  }

  private _renderItem = ({ item, index }: ListRenderItemInfo<PostRecord>) => (
    <DeferredMount eager={this._drawnAtOnce(index)} placeholderHeight={CARD_HEIGHT}>
      <PostCard {...this.props.itemProps} post={item} onPress={this._onRowAction} eagerPhoto={index === 0} />
    </DeferredMount>
  );

  private _renderEmpty = () => (
    <Text style={styles.empty} testID="post-list-empty">
      {trans('there_are_no_posts')}
    </Text>
  );

  override render() {
    const { data, itemProps, listRef, ...listProps } = this.props;
    return (
      <Animated.FlatList
        ref={listRef}
        showsVerticalScrollIndicator={false}
        initialNumToRender={FIRST_BATCH}
        maxToRenderPerBatch={LATER_BATCH}
        windowSize={7}
        // Android draws clipped rows off the screen unless they are removed from the view tree.
        removeClippedSubviews={Platform.OS === 'android'}
        CellRendererComponent={PostListCell}
        ListEmptyComponent={this._renderEmpty}
        // The rows draw again when the card settings change, not only when the data does.
        extraData={itemProps}
        {...listProps}
        data={data}
        renderItem={this._renderItem}
        keyExtractor={keyOf}
        testID={listProps.testID ?? 'post-list'}
      />
    );
  }
}

const styles = StyleSheet.create({
  empty: { fontSize: 18, textAlign: 'center', marginTop: 10 },
});

import React from 'react';
import { FlatList, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import type { CommentRecord } from '../../models/CommentModel';
import type { CommentListItemProps } from './commentTypes';
import { CommentRow } from './CommentRow';

export type CommentListProps = Omit<FlatListProps<CommentRecord>, 'data' | 'renderItem' | 'keyExtractor'> & {
  /** The comments to show, in this order. */
  data: readonly CommentRecord[];
  itemProps: CommentListItemProps;
  /** 1 for top-level comments, 2 for replies. */
  depth?: number;
};

function keyOf(comment: CommentRecord): string {
  return comment.list_key;
}

/**
 * A vertical list of comments, at depth 1 for top-level comments and, inside each row, at depth 2 for its
 * replies. Every other property goes to the scrolling list. A list drawn inside another scrolling view
 * (a post card in the feed) passes `scrollEnabled={false}`; replies never scroll on their own. A list
 * that does not scroll is drawn as plain rows: a list inside a list gains nothing from virtualising and,
 * in a browser, keeps polling for its scroll parent for as long as it lives.
 */
export class CommentList extends React.PureComponent<CommentListProps> {
  private _flatList: FlatList<CommentRecord> | null = null;

  /** The underlying scrolling list, or null before it exists. */
  getFlatListRef(): FlatList<CommentRecord> | null {
    return this._flatList;
  }

  private _setFlatList = (list: FlatList<CommentRecord> | null) => {
    this._flatList = list;
  };

  private _renderRow = (comment: CommentRecord) => (
    <CommentRow
      key={keyOf(comment)}
      comment={comment}
      itemProps={this.props.itemProps}
      depth={this.props.depth ?? 1}
      replyList={CommentList}
    />
  );

  private _renderItem = ({ item }: ListRenderItemInfo<CommentRecord>) => this._renderRow(item);

  override render() {
    const { data, itemProps, depth = 1, ...listProps } = this.props;
    if (depth > 1 || listProps.scrollEnabled === false) {
      return (
        <View style={listProps.style} testID={listProps.testID}>
          {data.map(this._renderRow)}
        </View>
      );
    }
    return (
      <FlatList
        showsVerticalScrollIndicator={false}
        scrollEnabled={depth === 1}
        // Rows draw again when the handlers they were given change, not only when the data does.
        extraData={itemProps}
        {...listProps}
        ref={this._setFlatList}
        data={data}
        renderItem={this._renderItem}
        keyExtractor={keyOf}
      />
    );
  }
}

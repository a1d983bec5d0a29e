import React, { memo, useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { HtmlContent } from '../post/HtmlContent';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** A body taller than this is clipped to it until the member asks for the rest. */
export const COLLAPSED_HEIGHT = 120;

export type CommentMessageProps = {
  /** The comment's body as HTML. */
  message: string;
};

/** A comment's body; a long one is shown clipped with a "Continue reading..." button under it. */
function CommentMessageView({ message }: CommentMessageProps) {
  const styles = stylesFor(useTheme());
  const [messageWrapped, setMessageWrapped] = useState(false);
  // Only the first layout counts: a body that was short at first is never clipped later.
  const measuredHeight = useRef<number | null>(null);

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    if (measuredHeight.current !== null) return;
    const { height } = event.nativeEvent.layout;
    measuredHeight.current = height;
    if (height > COLLAPSED_HEIGHT) setMessageWrapped(true);
  }, []);

  const showAll = useCallback(() => setMessageWrapped(false), []);

  return (
    <View>
      <View style={messageWrapped ? styles.clipped : undefined} testID="comment-message">
        <HtmlContent html={message} onLayout={handleLayout} testID="comment-message-body" />
      </View>
      {messageWrapped ? (
        <Pressable
          onPress={showAll}
          accessibilityRole="button"
          accessibilityLabel={trans('continue_reading')}
          testID="comment-continue-reading"
        >
          <Text style={styles.continueReading}>{trans('continue_reading')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  clipped: { height: COLLAPSED_HEIGHT, overflow: 'hidden' },
  continueReading: { color: c.link, fontSize: 15, paddingTop: 4 },
}));

export const CommentMessage = memo(CommentMessageView);

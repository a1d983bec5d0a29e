/*
 * Shows the member's queued new posts as cards, each with its text, its photos, its status and the
 * actions open to it. The list copies the matching posts from the write store into state and reads
 * them again whenever the store's watcher reports a change. The buttons change no local state:
 * they act on the queue, and the card changes or goes when the list is next refreshed. Photos are
 * read separately by each card, which owns their addresses and has to release them.
 */
import { Image } from 'expo-image';
import React, { memo, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { cancelWaitingPost, photosOf, waitingPosts, watchWaitingPosts } from '../../sync/queuedPosts';
import { QueuedPhotos } from '../../sync/queuedPhotos';
import type { WriteFor } from '../../sync/Write';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';
import { WriteStore } from '../../sync/WriteStore';
import { editWaitingPost } from './composeInGroup';
import { Icon } from '../Icon';
import { WriteActions } from '../WriteActions';

type Post = WriteFor<'post_create'>;

const THUMBNAIL = 64;

/** The local addresses of a waiting post's photos, freed when the card goes. */
function usePhotoAddresses(post: Post): string[] {
  const [addresses, setAddresses] = useState<string[]>([]);
  // An effect cannot be async itself, as React expects a cleanup function and not a promise, hence
  // the inner function. It runs again for a different `post` object, after the old addresses have
  // been released.
  useEffect(() => {
    let live = true;
    const given: string[] = [];
    void (async () => {
      for (const photo of photosOf(post)) {
        const address = await QueuedPhotos.address(photo.id);
        // A photo without an address is skipped, and the others still show.
        if (address === null) continue;
        // The cleanup ran during the wait and could not know of this address, so it is released
        // here; otherwise nobody would free it. The remaining photos are not read at all.
        if (!live) {
          QueuedPhotos.release(address);
          return;
        }
        given.push(address);
        // A copy, because React ignores a state update with the same array. Setting it inside the
        // loop shows each photo as soon as it is ready.
        setAddresses([...given]);
      }
    })();
    // `live` goes false first, so a read still under way releases its own address, while those
    // already in `given` are released here. Each address is thus freed by exactly one of the two.
    return () => {
      live = false;
      for (const address of given) QueuedPhotos.release(address);
    };
  }, [post]);
  return addresses;
}

/**
 * A card has two forms. It counts as refused only when the state is `not_sent` and there is an
 * error text, and then offers edit, retry and discard; a `not_sent` post with an empty error still
 * reads as waiting and can only be cancelled.
 */
function WaitingPostView({ post }: { post: Post }) {
  const c = useTheme();
  const styles = stylesFor(c);
  const photos = usePhotoAddresses(post);
  // Refused by the site: the card says why, and the member sends it again or lets it go.
  const refused = post.state === 'not_sent' && post.error !== '';
  // While the post is being sent or checked, cancelling is disabled, since it may already be on
  // its way to the site.
  const busy = post.state === 'sending' || post.checking;
  return (
    <View style={styles.card} testID="waiting-post">
      <Text style={styles.message} numberOfLines={8} testID="waiting-post-message">
        {post.fields.message}
      </Text>
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((uri) => (
            <Image
              key={uri}
              source={{ uri }}
              style={styles.photo}
              contentFit="cover"
              testID="waiting-post-photo"
            />
          ))}
        </View>
      ) : null}
      <View style={styles.footer}>
        <Icon
          name={refused ? 'exclamation-circle' : 'paper-plane'}
          size={14}
          color={refused ? c.danger : c.secondary}
          solid={refused}
        />
        <Text style={[styles.status, refused && styles.refused]} testID="waiting-post-status">
          {refused ? trans('write_refused', { reason: post.error }) : trans('write_waiting')}
        </Text>
        <WriteActions
          style={styles.actions}
          buttonStyle={styles.action}
          color={c.accentText}
          actions={
            refused
              ? [
                  {
                    title: 'edit_write',
                    // The composer opens only if the post could be turned into a draft.
                    onPress: () => void editWaitingPost(post),
                    testID: 'waiting-post-edit',
                  },
                  {
                    title: 'try_again',
                    onPress: () => void WriteStore.retry(post.id),
                    testID: 'waiting-post-retry',
                  },
                  {
                    title: 'discard',
                    // Discarding a refused post and cancelling a waiting one are the same call;
                    // only the label differs.
                    onPress: () => cancelWaitingPost(post),
                    testID: 'waiting-post-discard',
                  },
                ]
              : [
                  {
                    title: 'cancel_sending',
                    onPress: () => cancelWaitingPost(post),
                    testID: 'waiting-post-cancel',
                    disabled: busy,
                  },
                ]
          }
        />
      </View>
    </View>
  );
}

/**
 * The member's new posts still waiting for the network (or refused by the site), newest first, as the
 * top of the feed (all of them) or of a group (`groupId`, its own) shows them.
 */
function WaitingPostsView({ groupId }: { groupId?: number }) {
  // Read during the first render, so posts already queued appear at once and not only after the
  // effect.
  const [posts, setPosts] = useState(() => waitingPosts(groupId));
  useEffect(() => {
    const refresh = () => setPosts(waitingPosts(groupId));
    // The initial state is not computed again when `groupId` changes, so the effect reads the
    // posts itself. This also catches a change made between the render and the subscription.
    refresh();
    return watchWaitingPosts(groupId, refresh);
  }, [groupId]);
  if (posts.length === 0) return null;
  return (
    <View testID="waiting-posts">
      {posts.map((post) => (
        <WaitingPostView key={post.id} post={post} />
      ))}
    </View>
  );
}

/**
 * The memo only spares renders caused by the parent; changes in the queue still come through the
 * list's own state.
 */
export const WaitingPosts = memo(WaitingPostsView);

const stylesFor = themedStyles((c) => ({
  card: { backgroundColor: c.surface, padding: 12, marginBottom: 12 },
  message: { fontSize: 16, color: c.text },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  photo: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    marginRight: 6,
    marginBottom: 6,
    borderRadius: 4,
    backgroundColor: c.thumbnailPlaceholder,
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  status: { flex: 1, marginLeft: 6, fontSize: 14, color: c.secondary },
  refused: { color: c.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { backgroundColor: 'transparent', paddingHorizontal: 8 },
}));

// The least a feed screen of this toolchain can do: once mounted, one request for the first page of the
// news feed, with the headers the app sends, and its five posts drawn as cards of View, Text and Image.
// The page's address names the member and the API's key: ?user=ID&key=KEY.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Read once when the module loads. Where there is no location the query is empty and the fallbacks
 * in headers apply.
 */
const query = new URLSearchParams(globalThis.location?.search ?? '');

function headers() {
  return {
    'XF-Api-Key': query.get('key') ?? '',
    Accept: 'application/json',
    'Content-Type': 'multipart/form-data;charset=UTF-8',
    'XF-Api-User': query.get('user') ?? '0',
    'Device-Locale': globalThis.navigator?.language ?? 'en-US',
    'App-Version': '1.0.0',
  };
}

async function firstPage() {
  const reply = await fetch('/api/news-feed?limit=5&loaded_ids=', { headers: headers() });
  // fetch rejects only when no reply comes, so an error status has to be turned into a failure
  // here for App to show it.
  if (!reply.ok) throw new Error(`The feed answered ${reply.status}.`);
  const data = await reply.json();
  // A reply without a list of posts counts as an empty feed, and the slice keeps to five cards
  // even if more are sent.
  return Array.isArray(data?.posts) ? data.posts.slice(0, 5) : [];
}

function Card({ post }) {
  const comment = post.FirstComment ?? {};
  // Only the first attachment is drawn. Its box takes the photo's own shape, so 1200 by 800 gives
  // 1.5; when the sizes are missing the division gives NaN and the shape falls back to a square.
  const photo = Array.isArray(comment.Attachments) ? comment.Attachments[0] : undefined;
  const avatar = post.User?.avatar_urls?.s;
  return (
    <View style={styles.card} testID="post-card">
      <View style={styles.header}>
        {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <Text style={styles.name}>{post.username}</Text>
      </View>
      <Text style={styles.message} numberOfLines={10}>
        {String(comment.message_plain_text ?? '')}
      </Text>
      {photo?.medium_url ? (
        <Image
          source={{ uri: photo.medium_url }}
          style={[styles.photo, { aspectRatio: photo.width / photo.height || 1 }]}
        />
      ) : null}
    </View>
  );
}

export function App() {
  const [posts, setPosts] = useState(null);
  const [failed, setFailed] = useState(null);
  useEffect(() => {
    // The empty dependency list keeps this to one request per mount. Until it settles posts is
    // null and no card exists, so a card on screen always comes from the reply. A failure draws
    // text without the card's test id and cannot pass for one.
    firstPage().then(setPosts, (error) => setFailed(String(error?.message ?? error)));
  }, []);
  if (failed) return <Text style={styles.message}>{failed}</Text>;
  return (
    <ScrollView style={styles.screen}>
      {(posts ?? []).map((post) => (
        <Card key={post.post_id} post={post} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f0f0' },
  card: { backgroundColor: '#ffffff', marginBottom: 8, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#dddddd', marginRight: 8 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#222222' },
  message: { fontSize: 15, lineHeight: 21, color: '#222222', paddingHorizontal: 12 },
  photo: { width: '100%', marginTop: 8 },
});

// The requests the load tests send to the server on the large seed, and one measured run of them with
// autocannon; shared by `npm run bench:server` and the table of `npm run bench`.
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Request, type Result } from 'autocannon';
import { DEMO_API_KEY } from '../config.ts';
import { HOT_POSTS, LARGE } from '../seed/large.ts';

// The server side gets several processes; one process caps out near a thousand feed pages a second.
export const defaultWorkers = Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));

const key = process.env.QUORVIN_API_KEY ?? DEMO_API_KEY;
const member = () => 1 + Math.floor(Math.random() * LARGE.members);
const headers = (user: number) => ({
  'xf-api-key': key,
  'xf-api-user': String(user),
  accept: 'application/json',
  'content-type': 'multipart/form-data;charset=UTF-8',
  'device-locale': 'en-US',
  'app-version': '1.0.0',
});

export interface Scenario {
  id: string;
  name: string;
  request: () => Request;
}

/** Picks a post across the whole seed for each request it sends (see coldPost.cjs). */
export const coldPost = path.join(import.meta.dirname, 'coldPost.cjs');
const hotPost = () => LARGE.posts - Math.floor(Math.random() * HOT_POSTS);
export const scenarios: Scenario[] = [
  {
    id: 'feed',
    name: 'news feed, first page (limit 5)',
    request: () => ({
      method: 'GET',
      path: '/api/news-feed?limit=5&loaded_ids=',
      headers: headers(member()),
    }),
  },
  {
    id: 'feed-page-4',
    name: 'news feed, fourth page (15 loaded_ids)',
    request: () => {
      const loaded = Array.from({ length: 15 }, (_, i) => LARGE.posts - i).join(',');
      return {
        method: 'GET',
        path: `/api/news-feed?page=0&limit=5&loaded_ids=${loaded}`,
        headers: headers(member()),
      };
    },
  },
  {
    id: 'post',
    name: 'post with comments (half hot 60-comment threads, half any post)',
    // Half the requests read the long threads everyone opens, half any post of the seed, another one
    // each time, as readers arriving from links and alerts would.
    request: () =>
      Math.random() < 0.5
        ? {
            method: 'GET',
            path: `/api/group-posts/${hotPost()}?with_comments=true`,
            headers: headers(member()),
          }
        : {
            method: 'GET',
            path: '/api/group-posts/1?with_comments=true',
            headers: headers(member()),
            setupRequest: coldPost,
            postCount: LARGE.posts,
          },
  },
  {
    id: 'batch',
    name: 'batch profile load (user + first posts)',
    request: () => {
      const user = member();
      const body = JSON.stringify([
        { uri: `users/${user}`, method: 'GET', params: {} },
        { uri: 'news-feed/user', method: 'get', params: { user_id: user, loaded_ids: '', limit: 5 } },
      ]);
      return { method: 'POST', path: '/api/batch', headers: headers(member()), body };
    },
  },
];

/** The Accept-Encoding a phone sends: an iPhone asks for brotli first, Android's HTTP client for gzip. */
export const phoneEncodings = { br: 'br, gzip, deflate', gzip: 'gzip' } as const;
export type PhoneEncoding = keyof typeof phoneEncodings;

export interface Load {
  connections: number;
  /** Seconds of each measured run. */
  duration: number;
  /** Client threads the load comes from. */
  clients: number;
  /** The compression the client asks for, as a phone does (brotli when not named). */
  encoding?: PhoneEncoding;
}

/** A fixed list of varied requests (members, posts) that every connection cycles through. */
export const requestsOf = (scenario: Scenario, encoding: PhoneEncoding = 'br'): Request[] =>
  Array.from({ length: 500 }, () => {
    const request = scenario.request();
    return { ...request, headers: { ...request.headers, 'accept-encoding': phoneEncodings[encoding] } };
  });

/**
 * A short warm-up (SQLite's page cache, the JIT of every server process), then `runs` measured runs
 * of `scenario` against the server at `url`.
 */
export async function measure(url: string, scenario: Scenario, load: Load, runs = 1): Promise<Result[]> {
  // Plain data, so that the load can come from several client threads.
  const requests = requestsOf(scenario, load.encoding);
  const options = { url, connections: load.connections, requests, workers: load.clients };
  await autocannon({ ...options, duration: 3 });
  const results: Result[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await autocannon({ ...options, duration: load.duration }));
  return results;
}

export const failures = (result: Result): number => result.errors + result.timeouts + result.non2xx;

/** Bytes of a reply as sent (compressed, headers included), on average. */
export const bytesPerReply = (result: Result): number =>
  result.requests.total > 0 ? result.throughput.total / result.requests.total : 0;

/*
 * Replays the post scenario's request list in-process, applying each request's setup module as
 * autocannon's client threads would, and checks the post ids in the resulting paths for an even
 * hot/cold mix and a wide spread; no server is needed.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Request } from 'autocannon';
import { HOT_POSTS, LARGE } from '../seed/large.ts';
import { requestsOf, scenarios } from './scenarios.ts';

/**
 * An ES module has no require of its own, and coldPost.cjs exports its function through
 * module.exports.
 */
const require = createRequire(import.meta.url);

/** The addresses the load client sends, one pass after another over the scenario's request list. */
function sentPaths(requests: Request[], passes: number): string[] {
  const paths: string[] = [];
  for (let pass = 0; pass < passes; pass += 1) {
    for (const request of requests) {
      // Hot requests carry no setupRequest and repeat the same path on every pass; cold ones are
      // redrawn each time, replacing their placeholder post 1.
      const setup = typeof request.setupRequest === 'string' ? require(request.setupRequest) : null;
      paths.push((setup ? setup(request) : request).path);
    }
  }
  return paths;
}

describe('the load of the post scenario', () => {
  it('mixes the hot threads with posts drawn across the whole large seed, new ones on every pass', () => {
    const scenario = scenarios.find((s) => s.id === 'post');
    assert.ok(scenario);
    const ids = sentPaths(requestsOf(scenario, 'gzip'), 4).map((sent) => {
      const found = /^\/api\/group-posts\/(\d+)\?with_comments=true$/.exec(sent);
      assert.ok(found, sent);
      return Number(found[1]);
    });
    // hotPost never goes below LARGE.posts - HOT_POSTS + 1, hence the strict comparison; a cold
    // draw landing in that range counts as hot.
    const hot = ids.filter((id) => id > LARGE.posts - HOT_POSTS);
    const cold = ids.filter((id) => id <= LARGE.posts - HOT_POSTS);
    // Four passes over 500 requests give 2000 ids, about 1000 per side; the floor of 700 leaves
    // room for chance.
    assert.ok(
      hot.length > ids.length * 0.35 && cold.length > ids.length * 0.35,
      `${hot.length} hot, ${cold.length} cold`,
    );
    // Cold requests hardly ever meet the same post, and reach the oldest posts as well as the newest.
    assert.ok(new Set(cold).size > cold.length * 0.95, `${new Set(cold).size} of ${cold.length}`);
    assert.ok(cold.some((id) => id < LARGE.posts / 10) && cold.some((id) => id > LARGE.posts * 0.9));
    assert.ok(cold.every((id) => id >= 1));
  });
});

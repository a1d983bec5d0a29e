// The cold part of the "post with comments" load: each request asks for another post, drawn at random
// across the whole large seed, so that its reads are not ones the server has just remembered.
// autocannon loads it in its client threads by path, as a function cannot be handed to them.
module.exports = function coldPost(request) {
  const postId = 1 + Math.floor(Math.random() * request.postCount);
  return { ...request, path: `/api/group-posts/${postId}?with_comments=true` };
};

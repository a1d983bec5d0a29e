/** A request's promise that settles when the test says so. */
export function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Typed loosely on purpose: it stands in for whichever wrapper's result the test mocks.
  return { promise: promise as never, resolve, reject };
}

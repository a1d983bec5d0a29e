import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { DeferredMount } from './DeferredMount';

// Each row notes the commit that put it on the screen: the Profiler counts the commits after the
// rows' own layout effects have run.
let commits = 0;
let drawnIn: Record<string, number> = {};

function Row({ name }: { name: string }) {
  useLayoutEffect(() => {
    drawnIn[name] = commits;
  }, [name]);
  return <Text testID={`row-${name}`}>{name}</Text>;
}

function Rows({ names, eager = [] }: { names: readonly string[]; eager?: readonly string[] }) {
  return (
    <Profiler id="rows" onRender={() => (commits += 1)}>
      {names.map((name) => (
        <DeferredMount key={name} eager={eager.includes(name)} placeholderHeight={450}>
          <Row name={name} />
        </DeferredMount>
      ))}
    </Profiler>
  );
}

beforeEach(() => {
  commits = 0;
  drawnIn = {};
});

it('draws rows mounted together one commit after another, in their order, the eager ones at once', async () => {
  await render(<Rows names={['a', 'b', 'c', 'd']} eager={['a']} />);
  expect(screen.getByTestId('row-d')).toBeTruthy();
  expect(drawnIn.a).toBe(0);
  expect(drawnIn.a < drawnIn.b && drawnIn.b < drawnIn.c && drawnIn.c < drawnIn.d).toBe(true);
});

it('does not let a row that leaves hold up the rows after it', async () => {
  const view = await render(<Rows names={['a', 'b', 'c']} />);
  expect(screen.getByTestId('row-c')).toBeTruthy();
  // Rows mounted later, one of them gone at once: the others are still drawn.
  await view.rerender(<Rows names={['a', 'b', 'c', 'x', 'y', 'z']} />);
  await view.rerender(<Rows names={['a', 'b', 'c', 'y', 'z']} />);
  await act(async () => undefined);
  expect(screen.getByTestId('row-y')).toBeTruthy();
  expect(screen.getByTestId('row-z')).toBeTruthy();
  expect(screen.queryByTestId('row-x')).toBeNull();
});

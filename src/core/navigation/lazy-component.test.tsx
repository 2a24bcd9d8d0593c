// @vitest-environment happy-dom
import { Component, Suspense, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy-component';

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

function drawn(node: ReactNode) {
  return render(
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>{node}</Suspense>
    </Boundary>,
  );
}

describe('a component loaded on demand', () => {
  afterEach(cleanup);

  it('is drawn at once, without its fallback, once its code has arrived', async () => {
    const Lazy = lazyComponent(async () => Greeting);
    await Lazy.preload();
    drawn(<Lazy name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows its fallback until the code arrives, and loads it once for every use', async () => {
    let loads = 0;
    let arrive!: () => void;
    const Lazy = lazyComponent(async () => {
      loads++;
      await new Promise<void>((resolve) => (arrive = resolve));
      return Greeting;
    });
    drawn(
      <>
        <Lazy name="Ada" />
        <Lazy name="Bo" />
      </>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('hands a failed load to the error boundary', async () => {
    const Lazy = lazyComponent<{ name: string }>(() => Promise.reject(new Error('no network')));
    drawn(<Lazy name="Ada" />);
    expect(await screen.findByText(/failed: Error: no network/)).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RevealTransition } from './RevealTransition';

afterEach(cleanup);

interface Look {
  readonly hiddenFromAt: boolean;
  readonly inert: boolean;
  readonly visibility: string;
  readonly shift: string;
}

function lookOf(box: Element | null): Look {
  if (!(box instanceof HTMLElement)) throw new Error('no transition box');
  const child = box.firstElementChild as HTMLElement;
  return {
    hiddenFromAt: box.getAttribute('aria-hidden') === 'true',
    inert: box.hasAttribute('inert'),
    visibility: box.style.visibility,
    shift: child.style.transform,
  };
}

const HIDDEN: Look = {
  hiddenFromAt: true,
  inert: true,
  visibility: 'hidden',
  shift: 'translateX(100%)',
};
const SHOWN: Look = {
  hiddenFromAt: false,
  inert: false,
  visibility: 'visible',
  shift: 'translateX(0%)',
};

/** Records how the transition looked when its child was first laid out. */
function FirstFrame({ looks }: { readonly looks: Look[] }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    looks.push(lookOf(ref.current?.closest('.reveal-transition') ?? null));
  }, [looks]);
  return <span ref={ref}>panel</span>;
}

function renderReveal(visible: boolean) {
  const looks: Look[] = [];
  const view = render(
    <RevealTransition visible={visible}>
      <FirstFrame looks={looks} />
    </RevealTransition>,
  );
  const now = () => lookOf(view.container.querySelector('.reveal-transition'));
  const setVisible = (v: boolean) =>
    view.rerender(
      <RevealTransition visible={v}>
        <FirstFrame looks={looks} />
      </RevealTransition>,
    );
  return { looks, now, setVisible };
}

describe('RevealTransition', () => {
  it('created hidden, is hidden from its first frame on and stays so', () => {
    const { looks, now } = renderReveal(false);
    expect(looks).toEqual([HIDDEN]);
    expect(now()).toEqual(HIDDEN);
  });

  it('created visible, starts folded but reachable, then unfolds', () => {
    const { looks, now } = renderReveal(true);
    expect(looks).toEqual([{ ...SHOWN, shift: 'translateX(100%)' }]);
    expect(now()).toEqual(SHOWN);
  });

  it.each([
    { from: false, to: true, look: SHOWN },
    { from: true, to: false, look: HIDDEN },
  ])('follows a change from $from to $to', ({ from, to, look }) => {
    const { now, setVisible } = renderReveal(from);
    setVisible(to);
    expect(now()).toEqual(look);
    setVisible(from);
    setVisible(to);
    expect(now()).toEqual(look);
  });
});

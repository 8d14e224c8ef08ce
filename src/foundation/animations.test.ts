// @vitest-environment happy-dom
import type { Animation } from '@ionic/react';
import { describe, expect, it } from 'vitest';

import { modalEnterAnimation, modalLeaveAnimation, pageTransition } from './animations';

/**
 * Carries both classes of a page about to enter: "ion-page" marks the element itself as the page,
 * so the builder has no child to look for.
 */
function page(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page ion-page-invisible';
  return el;
}

/** The from and to values of one property, per element the animation moves. */
function moves(animation: Animation, property: string) {
  // Child animations keep the order they were added in, so index 0 is the entering page and index
  // 1 the leaving one. A keyframe without the property gives undefined.
  return animation.childAnimations.map((child) => ({
    el: child.elements[0],
    values: child.getKeyframes().map((frame) => frame[property]),
  }));
}

describe('pageTransition', () => {
  // Each row holds the direction, then the property and values of the entering page, then those of
  // the leaving one. The units differ on purpose: forward starts at 100vh, back ends at 100vw.
  it.each([
    ['forward', 'transform', ['translateX(100vh)', 'translateX(0)'], 'opacity', ['1', '0.1']],
    ['back', 'opacity', ['0.1', '1'], 'transform', ['translateX(0)', 'translateX(100vw)']],
  ])(
    '%s: the entering page %s %j, the leaving one %s %j',
    (direction, inProp, inValues, outProp, outValues) => {
      const enteringEl = page();
      const leavingEl = page();
      const transition = pageTransition(null, { enteringEl, leavingEl, direction });
      expect(transition.getDuration()).toBe(500);
      const [entering, leaving] = transition.childAnimations;
      expect(moves(transition, inProp)[0]).toEqual({ el: enteringEl, values: inValues });
      expect(moves(transition, outProp)[1]).toEqual({ el: leavingEl, values: outValues });
      // Each page moves one property only: going forward, the entering page slides without any
      // opacity and the leaving one fades without any transform.
      expect(entering!.getKeyframes().every((frame) => frame[outProp] === undefined)).toBe(true);
      expect(leaving!.getKeyframes().every((frame) => frame[inProp] === undefined)).toBe(true);
    },
  );
});

describe('alert dialog animations', () => {
  // The builder searches the shadow root when the host has one, so the backdrop and the wrapper
  // must be placed there to be found.
  function modal(): HTMLElement {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.append(document.createElement('ion-backdrop'));
    const wrapper = document.createElement('div');
    wrapper.className = 'modal-wrapper';
    root.append(wrapper);
    return host;
  }

  it('the backdrop darkens first, then the dialog grows; leaving plays it backwards', () => {
    const enter = modalEnterAnimation(modal());
    const [backdrop, dialog] = enter.childAnimations;
    expect(enter.getEasing()).toBe('ease-out');
    expect([backdrop!.getDelay(), backdrop!.getDuration()]).toEqual([0, 100]);
    expect(backdrop!.getKeyframes().map((f) => f.opacity)).toEqual(['0.01', '0.1']);
    // The delay equals the backdrop's 100 ms, so the dialog starts as the backdrop ends and the
    // whole entrance takes 100 + 250 = 350 ms.
    expect([dialog!.getDelay(), dialog!.getDuration()]).toEqual([100, 250]);
    expect(dialog!.getKeyframes().map((f) => [f.transform, f.opacity])).toEqual([
      ['scale(0)', '0'],
      ['scale(1)', '0.99'],
    ]);
    // Leaving is built from the same entrance, so its direction is all that needs checking here.
    expect(modalLeaveAnimation(modal()).getDirection()).toBe('reverse');
  });
});

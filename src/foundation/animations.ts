// Ionic calls these builders with its own elements, so they are written in its animation API.
// eslint-disable-next-line no-restricted-imports -- animation builders, no screen code
import { createAnimation, getIonPageElement, type Animation } from '@ionic/react';

const EASE_OUT = 'ease-out';
const PAGE_DURATION = 500;

function shadowOf(baseEl: HTMLElement): ParentNode {
  return baseEl.shadowRoot ?? baseEl;
}

/** The alert dialog's entrance: the backdrop darkens, then the dialog grows from nothing. */
export function modalEnterAnimation(baseEl: HTMLElement): Animation {
  const root = shadowOf(baseEl);
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', '0.1')
    .duration(100);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ])
    .delay(100)
    .duration(250);
  return createAnimation().addElement(baseEl).easing(EASE_OUT).addAnimation([backdrop, wrapper]);
}

/** The entrance played backwards. */
export function modalLeaveAnimation(baseEl: HTMLElement): Animation {
  return modalEnterAnimation(baseEl).direction('reverse');
}

/** What Ionic hands a page transition. */
export interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/**
 * The page change of the product screens: forward, the new page slides in from the side while
 * the old one fades; back, the returning page fades in while the leaving one slides away.
 */
export function pageTransition(_baseEl: unknown, opts: PageTransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fill('forwards');
  if (back) entering.fromTo('opacity', '0.1', '1');
  // The offset is one viewport height, also when sliding sideways.
  else entering.fromTo('transform', 'translateX(100vh)', 'translateX(0)');

  const transition = createAnimation().duration(PAGE_DURATION).addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(getIonPageElement(opts.leavingEl));
    if (back) leaving.fromTo('transform', 'translateX(0)', 'translateX(100vw)');
    else leaving.fromTo('opacity', '1', '0.1');
    transition.addAnimation(leaving);
  }
  return transition;
}

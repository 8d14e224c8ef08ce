import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * An Ionic element's React wrapper, built the way `@ionic/react` builds its own. `@ionic/react` is
 * one module, so every wrapper any screen takes from it ships with the first screen, element code
 * and all. A wrapper made here lands in the chunk of the screens that use it.
 */
export function ionicElement<I extends HTMLElement, E extends Record<string, EventName | string>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: E,
) {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}

import type { Plugin } from 'vite';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// The iOS sheet of a component's styles: one string literal, double or single quoted.
const IOS_STYLE =
  /(static get style\(\)\{return\{ios:)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(?=,md:)/g;

/**
 * The app runs Ionic in "md" mode on every platform, so each component's iOS styles would ship
 * and never apply. The build leaves them empty.
 */
export function mdOnlyIonicStyles(): Plugin {
  return {
    name: 'md-only-ionic-styles',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_COMPONENT.test(id) || !code.includes('static get style(){return{ios:'))
        return null;
      return { code: code.replace(IOS_STYLE, '$1""'), map: null };
    },
  };
}

/*
 * Tests the build step that empties the iOS style sheet of Ionic's components and keeps the md
 * one. The transform hook is called directly on small pieces of code shaped like Ionic's minified
 * files, with a path inside or outside the package.
 */
import { describe, expect, it } from 'vitest';

import { mdOnlyIonicStyles } from './md-only-styles';

const COMPONENT = '/app/node_modules/@ionic/core/components/p-Abc.js';

function transform(code: string, id = COMPONENT): string | null {
  const plugin = mdOnlyIonicStyles();
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null;
  return hook.call({}, code, id)?.code ?? null;
}

/**
 * The arguments are source text, quotes included, so a case can also pass a variable's name.
 */
const style = (ios: string, md: string) =>
  `class A{get el(){return this}static get style(){return{ios:${ios},md:${md}}}}`;

describe('mdOnlyIonicStyles', () => {
  it.each([
    ['double quotes', '":host{color:red}"', '":host{color:blue}"'],
    ['single quotes', '\':host{content:"x"}\'', '\':host{content:"y"}\''],
    ['escaped quotes inside', '":host{content:\\"a,md:b\\"}"', '":host{x:1}"'],
    ['an empty sheet', '""', '":host{x:1}"'],
  ])('empties the iOS sheet and keeps the md one (%s)', (_, ios, md) => {
    expect(transform(style(ios, md))).toBe(style('""', md));
  });

  it('empties every component of a shared file', () => {
    const code = `${style('"a{}"', '"b{}"')};${style("'c{}'", "'d{}'")}`;
    expect(transform(code)).toBe(`${style('""', '"b{}"')};${style('""', "'d{}'")}`);
  });

  it.each([
    ['a file outside Ionic', style('"a{}"', '"b{}"'), '/app/src/x.js'],
    ['a style held in a variable', style('t', '"b{}"'), COMPONENT],
    ['a component with one sheet', 'static get style(){return":host{x:1}"}', COMPONENT],
  ])('leaves %s alone', (_, code, id) => {
    // Null and unchanged code both count as left alone: the variable case passes the quick text
    // check and comes back as it was.
    expect(transform(code, id) ?? code).toBe(code);
  });

  it('reads a 200-character sheet in one pass', () => {
    // The unit is three characters long, so 66 of them and the two outer quotes make 200. Each
    // unit holds an escaped quote, which must not end the literal.
    const ios = `"${'a\\"'.repeat(66)}"`;
    expect(transform(style(ios, '"b{}"'))).toBe(style('""', '"b{}"'));
  });
});

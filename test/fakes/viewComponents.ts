// Stand-ins for native views that draw nothing under jest: each renders a host element of its own name that
// carries every prop it was given (so tests read them and fire their callbacks) and renders its children.
import { createElement, forwardRef, type ReactNode } from 'react';

type AnyProps = { [prop: string]: unknown; children?: ReactNode };

export function hostView(name: string) {
  const Component = forwardRef<unknown, AnyProps>(function FakeView(props, ref) {
    return createElement(name, { ...props, ref }, props.children as ReactNode);
  });
  Component.displayName = name;
  return Component;
}

/**
 * An icon font set: draws no text, keeps `name`, `size` and `color`, and throws on a name missing from the
 * package's own glyph map (on a phone that name shows a "?").
 */
export function iconSet(name: string, glyphMap: Record<string, number>) {
  const Icon = forwardRef<unknown, AnyProps>(function FakeIcon(props, ref) {
    const glyph = props.name;
    if (typeof glyph !== 'string' || !Object.prototype.hasOwnProperty.call(glyphMap, glyph)) {
      throw new Error(`${name} has no glyph named ${JSON.stringify(glyph)}`);
    }
    const { children: _children, ...rest } = props;
    return createElement(name, { ...rest, ref });
  });
  Icon.displayName = name;
  return Object.assign(Icon, {
    glyphMap,
    font: { [name.toLowerCase()]: name },
    hasIcon: (glyph: string) => Object.prototype.hasOwnProperty.call(glyphMap, glyph),
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => name.toLowerCase(),
    loadFont: () => Promise.resolve(),
  });
}

// Stand-ins for native views that draw nothing under jest: each renders a host element of its own name that
// carries every prop it was given (so tests read them and fire their callbacks) and renders its children.
import { createElement, forwardRef, type ReactNode } from 'react';

import { singleton } from './registry';

type AnyProps = { [prop: string]: unknown; children?: ReactNode };

export type ViewRender = { name: string; props: AnyProps };

/** Every drawing of a faked view, in order (cleared before each test): counts what a redraw drew again. */
export class ViewRenderLog {
  entries: ViewRender[] = [];

  reset(): void {
    this.entries = [];
  }

  count(name: string, where: (props: AnyProps) => boolean = () => true): number {
    return this.entries.filter((entry) => entry.name === name && where(entry.props)).length;
  }
}

export const viewRenders = singleton('viewRenders', () => new ViewRenderLog());

export function hostView(name: string) {
  const Component = forwardRef<unknown, AnyProps>(function FakeView(props, ref) {
    viewRenders.entries.push({ name, props });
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
    viewRenders.entries.push({ name, props });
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

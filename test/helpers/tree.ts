// Reading the rendered tree where nothing readable (text, role, label) tells a view apart: styles of views.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

export type TreeNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  children: (TreeNode | string)[];
  findAll: (where: (node: TreeNode) => boolean) => TreeNode[];
};

export type FlatStyle = Record<string, unknown>;

/** A style prop (object, list or nothing) as one object; {} for none. */
export function flatStyle(style: unknown): FlatStyle {
  return (StyleSheet.flatten(style as never) as FlatStyle | undefined) ?? {};
}

/** Host elements of the screen (or below `within`) that match, in drawing order. */
export function hostsWhere(
  where: (node: TreeNode, style: FlatStyle) => boolean,
  within?: TreeNode,
): TreeNode[] {
  const root = within ?? (screen.UNSAFE_root as unknown as TreeNode);
  return root.findAll((node) => typeof node.type === 'string' && where(node, flatStyle(node.props.style)));
}

/** Texts of every host text element, in drawing order. */
export function shownTexts(): unknown[] {
  return hostsWhere((node) => node.type === 'Text').map((node) => node.props.children);
}

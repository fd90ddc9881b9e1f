// The pop-up menu of an anchor control: its entries, its place above the anchor, and opening it
// as a stack entry that grows from its bottom edge.
import type { Component } from 'vue';

export enum MenuDirection {
  top = 'MenuDirection.top',
}

export interface AppPopupMenuItem {
  onTap: () => void;
  /** What the entry shows. */
  child: Component;
}

export interface MenuSize {
  width: number;
  height: number;
}

/** The menu's background, corner radius (px) and border. */
export interface MenuDecoration {
  color?: string;
  borderRadius?: number;
  border?: string;
  boxShadow?: string;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Top-left corner of the menu in screen coordinates: centred on the anchor, above it for `top`.
 * The place is not corrected to keep the menu on the screen.
 */
export function menuPosition(
  anchorOffset: Point,
  anchorWidth: number,
  menuSize: MenuSize,
  direction: MenuDirection,
  offsetX: number,
  offsetY: number,
): { left: number; top: number } {
  const left = anchorOffset.x + anchorWidth / 2 - menuSize.width / 2 + offsetX;
  const top =
    direction === MenuDirection.top ? anchorOffset.y - menuSize.height + offsetY : anchorOffset.y + offsetY;
  return { left, top };
}

export function _getBorderRadius(decoration: MenuDecoration): number {
  return decoration.borderRadius ?? 0;
}

/** How long the menu takes to grow or shrink. */
export const MENU_ANIMATION_MS = 200;

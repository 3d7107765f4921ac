import {
  heightSizeClassOf,
  type WindowHeightSizeClass,
  type WindowWidthSizeClass,
  widthSizeClassOf,
} from '../../core/enums/sharedEnums';
import { ServiceToken } from '../../core/registry/ServiceRegistry';

/** The window's size class: equal exactly when both classes are. */
export interface WindowSizeClass {
  readonly widthClass: WindowWidthSizeClass;
  readonly heightClass: WindowHeightSizeClass;
}

export function sameSizeClass(a: WindowSizeClass | null, b: WindowSizeClass): boolean {
  return a !== null && a.widthClass === b.widthClass && a.heightClass === b.heightClass;
}

export function sizeClassText(c: WindowSizeClass): string {
  return `WindowSizeClass(width: ${c.widthClass}, height: ${c.heightClass})`;
}

/** What screens get: the classes and the size in logical pixels, equal when all four are. */
export interface WindowSizeInfo extends WindowSizeClass {
  readonly width: number;
  readonly height: number;
}

export function windowSizeInfo(width: number, height: number): WindowSizeInfo {
  return {
    widthClass: widthSizeClassOf(width),
    heightClass: heightSizeClassOf(height),
    width,
    height,
  };
}

export function sameWindowSize(a: WindowSizeInfo, b: WindowSizeInfo): boolean {
  return sameSizeClass(a, b) && a.width === b.width && a.height === b.height;
}

/** What hears of each new window size: the orientation manager. */
export interface WindowSizeObserver {
  onWindowSizeChanged(size: WindowSizeInfo): void;
}

/** The window size's observer, under a key the root view names without the manager's code. */
export const WindowSizeObserverToken = new ServiceToken<WindowSizeObserver>('WindowSizeObserver');

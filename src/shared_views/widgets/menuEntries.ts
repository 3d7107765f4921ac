import { StateHolder } from '../../core/state/StateHolder';
import type { PopupController } from '../popup/PopupController';
import type { ColorToken } from '../theme/AppColors';
import type { AppTextTheme } from '../theme/AppTextTheme';

/** One entry of a message menu. */
export type MenuEntry = ActionMenuEntry | DividerMenuEntry | SubMenuEntryModel;

export interface ActionMenuEntry {
  readonly kind: 'action';
  readonly icon: string;
  readonly iconColor: ColorToken;
  readonly label: string;
  readonly labelStyle?: AppTextTheme;
  readonly onTap: () => void;
  /** The entry reacts only while this allows it; always when absent. */
  readonly enabled?: () => boolean;
}

export interface DividerMenuEntry {
  readonly kind: 'divider';
  readonly thickness: number;
}

export interface SubMenuEntryModel {
  readonly kind: 'subMenu';
  readonly icon: string;
  readonly iconColor: ColorToken;
  readonly label: string;
  readonly labelStyle?: AppTextTheme;
  readonly entries: readonly MenuEntry[];
}

/** The popup controllers of the sub-menus that are showing, in the order they opened. */
export class OpenPopupRegistry extends StateHolder<readonly PopupController[]> {
  constructor() {
    super([]);
  }

  /** A popup became visible: it moves to the end of the list. */
  shown(controller: PopupController): void {
    this.setState([...this.state.filter((c) => c !== controller), controller]);
  }

  hidden(controller: PopupController): void {
    if (this.state.includes(controller)) this.setState(this.state.filter((c) => c !== controller));
  }

  /** Closes every open sub-menu, newest first (when the menu itself closes). */
  async closeAll(): Promise<void> {
    for (const controller of [...this.state].reverse()) await controller.closePopup();
  }
}

import type { ReactNode } from 'react';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import './share.css';

export interface ShareBarButton {
  readonly label: string;
  readonly icon: string;
  /** brand: the brand fill; strong: the primary text colour as fill. */
  readonly kind: 'brand' | 'strong';
  readonly onTap: () => void;
  readonly enabled?: boolean;
  readonly testId: string;
}

/** The panel at the bottom of the share page and the picture sheet. */
export function ShareBar({
  header,
  onClose,
  top,
  buttons,
}: {
  /** A title row with a close button (the picture sheet). */
  readonly header?: string;
  readonly onClose?: () => void;
  /** A row above the buttons (the share page's select-all row). */
  readonly top?: ReactNode;
  readonly buttons: readonly ShareBarButton[];
}) {
  return (
    <div className="chat-share-bar">
      {header ? (
        <div className="chat-share-bar-head">
          <span className="chat-share-bar-title">{header}</span>
          <TapArea onTap={onClose} label="关闭" className="ui-icon-button" testId="share-bar-close">
            <AppAssetIcon
              icon="assets/v3/line/close.png"
              width={20}
              height={20}
              color={AppColors.icon}
            />
          </TapArea>
        </div>
      ) : null}
      {top}
      <div className="chat-share-bar-buttons">
        {buttons.map((button) => {
          const enabled = button.enabled ?? true;
          const color = button.kind === 'brand' ? AppColors.onBrand : AppColors.surface;
          return (
            <TapArea
              key={button.testId}
              onTap={enabled ? button.onTap : null}
              disabled={!enabled}
              className={`chat-share-button chat-share-button-${button.kind}`}
              testId={button.testId}
            >
              <AppAssetIcon icon={button.icon} width={20} height={20} color={color} />
              <span>{button.label}</span>
            </TapArea>
          );
        })}
      </div>
    </div>
  );
}

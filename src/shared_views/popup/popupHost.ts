/** Marks a page that keeps the in-page popups of its anchors (`AnchoredPopup`'s `inPageHost`). */
export const popupHostProps = { 'data-popup-host': '' } as const;

export const POPUP_HOST_SELECTOR = '[data-popup-host]';

/*
 * Draws the inline tags of a markdown answer by tag name: a tappable chip for a reference, a
 * cursor for an answer still growing, and a tinted icon for the rest. Only the chip uses the tag's
 * text, both as its label and as what it hands to the markdown actions on a tap.
 */
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { useMarkdownActions } from './MarkdownActions';
import type { AppTagName } from './markdownLexer';

export const ERROR_TAG_ICON = 'assets/v3/line/circle_close.png';
export const INFO_TAG_ICON = 'assets/v3/line/info.png';

/** The typing cursor at the end of a growing answer. */
export function GenerateDot() {
  return <span className="chat-md-generate" data-testid="generate-cursor" />;
}

function RefChip({ text }: { readonly text: string }) {
  const actions = useMarkdownActions();
  return (
    <TapArea className="chat-md-ref" onTap={() => actions.openReference(text)} label={text}>
      <span className="chat-md-ref-chip">{text}</span>
    </TapArea>
  );
}

/**
 * Warning and Info share one icon, so colour alone tells them apart.
 */
const TAG_ICONS = {
  Error: { icon: ERROR_TAG_ICON, color: AppColors.danger },
  Warning: { icon: INFO_TAG_ICON, color: AppColors.warning },
  Info: { icon: INFO_TAG_ICON, color: AppColors.infoBlue },
} as const;

/** The view of one of the service's own tags. */
export function AppTagView({ tag, text }: { readonly tag: AppTagName; readonly text: string }) {
  if (tag === 'Ref') return <RefChip text={text} />;
  if (tag === 'Generate') return <GenerateDot />;
  // The returns above narrow the tag to the keys of TAG_ICONS, so this lookup must stay below
  // them.
  const { icon, color } = TAG_ICONS[tag];
  return (
    <AppAssetIcon className="chat-md-tag-icon" icon={icon} width={16} height={16} color={color} />
  );
}

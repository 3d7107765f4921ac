/*
 * Draws one section of bots and supplies the context for the rows below it. BotListProvider passes
 * the tap handler, the page actions, a pinned lookup and one shared openRow down through
 * BotListContext, so BotSectionView need not hand them to its rows. BotSectionView follows its
 * section through useHolder: a tap on the expand row calls section.expand, and the rows are drawn
 * again from the section's new visibleBots.
 */
import { memo, type ReactNode, useMemo, useState } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { shallowEqual } from '../../../core/state/shallowEqual';
import { useHolder } from '../../../core/state/useHolder';
import { TapArea } from '../../../shared_views/tap/TapArea';
import type { UserBotsManager } from '../../cache/UserBotsManager';
import type { ChatBot } from '../../models/ChatBot';
import type { BotPageActions } from '../ports';
import type { BotSection } from '../sections';
import { BotListContext, type BotListContextValue, BotListRow } from './BotListRow';

/** One section: its header, its rows 12 apart, and the expand row while it is collapsed. */
export const BotSectionView = memo(function BotSectionView({
  section,
  header,
  later = false,
}: {
  readonly section: BotSection;
  readonly header?: ReactNode;
  /** A section after the first. */
  readonly later?: boolean;
}) {
  const t = useAppLocalizations();
  // The selector builds a new object on each call, so its two fields are compared instead of the
  // object itself.
  const { bots, canExpand } = useHolder(
    section,
    () => ({ bots: section.visibleBots, canExpand: section.canExpand }),
    shallowEqual,
  );
  return (
    <section className="bot-section" data-later={later} data-testid={`bot-section-${section.kind}`}>
      {header}
      {bots.map((bot) => (
        <BotListRow
          key={bot.uid}
          bot={bot}
          kind={section.kind}
          detailed={section.showKind}
          allowPin={section.allowPin}
        />
      ))}
      {canExpand ? (
        <TapArea onTap={section.expand} className="bot-expand" testId="bot-section-expand">
          {t.botSectionExpand}
        </TapArea>
      ) : null}
    </section>
  );
});

/** The sections' titles as headers, when they have one. */
export function SectionTitle({ title }: { readonly title: string | null }) {
  // An empty title counts as none, so no blank header takes up space.
  if (!title) return null;
  return <div className="bot-section-title">{title}</div>;
}

/** Gives the rows below it the list's tap, the actions and the pinned bots. */
export function BotListProvider({
  onBotTap,
  actions,
  bots,
  children,
}: {
  readonly onBotTap: (bot: ChatBot) => void;
  readonly actions: BotPageActions;
  readonly bots: Pick<UserBotsManager, 'userBots'>;
  readonly children?: ReactNode;
}) {
  const [openRow, setOpenRow] = useState<string | null>(null);
  // Joined into one string, the pins compare by content: "a\nb" stays equal across updates that
  // leave them alone, and the memo below keeps its value.
  const pinned = useHolder(bots.userBots, (u) => u.pinned.map((e) => e.botUid).join('\n'));
  // A new context value redraws its consumers, so it is rebuilt just when a dependency changes.
  // openRow is among them because rows must see when another row takes it.
  const value = useMemo<BotListContextValue>(() => {
    const set = new Set(pinned.split('\n'));
    return { onBotTap, actions, isPinned: (uid) => set.has(uid), openRow, setOpenRow };
  }, [onBotTap, actions, pinned, openRow]);
  return <BotListContext value={value}>{children}</BotListContext>;
}

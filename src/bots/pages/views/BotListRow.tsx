/*
 * Draws one bot of a list as a row that can be pulled left to uncover its action buttons, and
 * passes taps and actions on to the surrounding list. The list supplies its callbacks, its pin
 * lookup and the uid of the open row through a context, so opening one row closes the one before.
 * Pressing records a starting point, moving turns it into an offset, and releasing compares that
 * offset with half the strip's width. At rest the position follows from the shared open uid; the
 * local offset counts during a drag.
 */
import { createContext, memo, type PointerEvent, useContext, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { type ChatBot, PELWIN_BOT_UID } from '../../models/ChatBot';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { draftOfBot } from '../editor/editorForm';
import type { BotPageActions } from '../ports';
import { type BotSectionKind, chatCountText, ownBotLabel } from '../sections';
import { BotAvatar } from './BotAvatar';

/** What the rows of one list share: the list's tap, the actions and the pinned bots. */
export interface BotListContextValue {
  readonly onBotTap: (bot: ChatBot) => void;
  readonly actions: BotPageActions;
  readonly isPinned: (uid: string) => boolean;
  /** The row whose slide actions are open; one at a time. */
  readonly openRow: string | null;
  /**
   * Null closes the open row; a uid replaces whichever row was open.
   */
  readonly setOpenRow: (uid: string | null) => void;
}

/**
 * The default is null so that a row drawn outside a provider throws a clear error in useBotList.
 */
export const BotListContext = createContext<BotListContextValue | null>(null);

function useBotList(): BotListContextValue {
  const value = useContext(BotListContext);
  if (!value) throw new Error('BotListRow needs a BotListContext');
  return value;
}

/** One round button behind a row; without an action it is disabled. */
function SlideAction({
  icon,
  label,
  onTap,
  danger = false,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly danger?: boolean;
  readonly testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      disabled={!onTap}
      label={label}
      className="bot-row-action"
      testId={testId}
      style={danger ? { background: 'var(--pw-danger)' } : undefined}
    >
      <AppAssetIcon
        icon={icon}
        width={22}
        height={22}
        color={danger ? AppColors.onBrand : AppColors.icon}
      />
    </TapArea>
  );
}

/** A row pulled left this far opens its actions when released. */
const OPEN_FRACTION = 0.5;

function MetaLine({ bot, kind }: { readonly bot: ChatBot; readonly kind: BotSectionKind }) {
  const t = useAppLocalizations();
  // An own bot labelled none keeps this icon and an empty label, and the label's span is then left
  // out.
  let icon = 'assets/v3/line/person.png';
  let label = '';
  if (kind === 'myBots') {
    const own = ownBotLabel(bot);
    if (own === 'link') {
      icon = 'assets/v3/line/watch.png';
      label = t.botLabelByLink;
    } else if (own === 'onlyMe') {
      icon = 'assets/v3/line/lock.png';
      label = t.botLabelOnlyMe;
    } else if (own === 'published') {
      icon = 'assets/v3/line/publish.png';
      label = t.botLabelPublished;
    }
  } else {
    label = t.botLabelBy(bot.creatorInfo?.name ?? '');
  }
  return (
    <div className="bot-row-meta">
      <AppAssetIcon icon={icon} width={14} height={14} color={AppColors.textSecondary} />
      {label ? <span className="bot-row-meta-text bot-row-meta-label">{label}</span> : null}
      <span className="bot-row-meta-text" aria-hidden="true">
        ·
      </span>
      <AppAssetIcon
        icon="assets/v3/line/chat_count.png"
        width={14}
        height={14}
        color={AppColors.textSecondary}
      />
      <span className="bot-row-meta-text" data-testid="bot-chat-count">
        {chatCountText(bot.statisticiansInfo?.chatCount ?? 0)}
      </span>
    </div>
  );
}

/**
 * One bot of a list. The detailed form (the section's first switch) shows the description and a
 * line of who may see it or who made it, with the chat count. Own bots slide open to chat, edit
 * and delete; other lists' rows may slide open to a favourite button. A tap opens the bot.
 */
export const BotListRow = memo(function BotListRow({
  bot,
  kind,
  detailed,
  allowPin,
}: {
  readonly bot: ChatBot;
  readonly kind: BotSectionKind;
  readonly detailed: boolean;
  readonly allowPin: boolean;
}) {
  const t = useAppLocalizations();
  // The memo around the row does not hold back context changes: a new context value renders the
  // row again even when its props are the same.
  const list = useBotList();
  const builtin = bot.uid === PELWIN_BOT_UID;
  const own = kind === 'myBots';
  // In other lists the built-in bot does not slide at all. Among own bots it does, with edit and
  // delete disabled and chat still working.
  const slides = own || (allowPin && !builtin);
  const frame = useRef<HTMLDivElement>(null);
  // Kept in a ref, so each handler reads the current gesture at once and recording a press causes
  // no render.
  const drag = useRef<{ x: number; y: number; base: number; moved: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = list.openRow === bot.uid;
  // The strip takes half the row for the three own-bot buttons and a quarter for the favourite
  // button: 180 or 90 on a 360 wide row. These shares must match the 50% and 25% widths of the
  // action strip below, or the row would stop short of its buttons or past them. Before the frame
  // is mounted, 320 stands in for its width.
  const width = () => (frame.current?.clientWidth ?? 320) * (own ? 0.5 : 0.25);
  // Because the resting place is derived from the shared uid, a row slides back by itself when
  // another one opens.
  const shown = dragging ? offset : open ? -width() : 0;

  const close = () => list.setOpenRow(null);
  const onPointerDown = (e: PointerEvent) => {
    if (!slides || e.button !== 0) return;
    // The base is where the row rests now, so dragging an open row starts from its open position
    // instead of jumping to 0.
    drag.current = { x: e.clientX, y: e.clientY, base: open ? -width() : 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // Until the pointer has moved 8 pixels sideways, and at least as far sideways as up or down,
      // the gesture may still be a tap or a vertical scroll. Moving 10 across and 15 down does not
      // start a drag.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      // Capture keeps the moves and the release coming when the pointer leaves the row; without it
      // a drag could stay unfinished.
      (e.target as Element).setPointerCapture?.(e.pointerId);
    }
    // The row moves between fully open and closed. With a strip of 180, a pull of -250 from rest
    // stops at -180, and +60 from the open position gives -120.
    setOffset(Math.max(-width(), Math.min(0, d.base + dx)));
  };
  // Also handles a cancelled pointer, so an interrupted drag settles by the same rule as a
  // released one.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    // A press that did not become a drag changes nothing here and is left to the tap area.
    if (!d?.moved) return;
    setDragging(false);
    // With a strip of 180 the limit is -90: released at -100 the row opens, at -80 or exactly -90
    // it closes. Releasing short of the limit also clears the shared uid.
    list.setOpenRow(offset < -width() * OPEN_FRACTION ? bot.uid : null);
  };
  // While the row is open, a tap on it puts it back instead of opening the bot.
  const tapRow = () => {
    if (open) close();
    else list.onBotTap(bot);
  };
  const edit = () => {
    // The row closes before the editor is asked for, so it is not left open behind it; the chat,
    // delete and favourite actions keep the same order.
    close();
    void list.actions.openCreateBot({
      editType: EditBotType.editBot,
      bot: draftOfBot(bot),
      source: EditBotFrom.myBots,
    });
  };
  const chat = () => {
    close();
    list.onBotTap(bot);
  };
  const remove = () => {
    close();
    void list.actions.deleteMyBot(bot.uid);
  };
  const pinned = list.isPinned(bot.uid);

  return (
    <div className="bot-row-frame" ref={frame} data-testid={`bot-row-${bot.uid}`}>
      {slides && (open || dragging) ? (
        <div className="bot-row-actions" style={{ width: own ? '50%' : '25%' }}>
          {own ? (
            <>
              <SlideAction
                icon="assets/v3/line/message.png"
                label={t.botRowChat}
                onTap={chat}
                testId="bot-row-chat"
              />
              <SlideAction
                icon="assets/v3/line/text_edit.png"
                label={t.botRowEdit}
                onTap={builtin ? null : edit}
                testId="bot-row-edit"
              />
              <SlideAction
                icon="assets/v3/line/delete.png"
                label={t.botRowDelete}
                onTap={builtin ? null : remove}
                danger
                testId="bot-row-delete"
              />
            </>
          ) : (
            <TapArea
              onTap={() => {
                close();
                // Asks for the opposite of the pin state read at this render, which is also the
                // state the button shows.
                list.actions.toggleMyBotFavourite(bot.uid, !pinned);
              }}
              label={t.botRowFavorite}
              toggled={pinned}
              className="bot-row-action"
              testId="bot-row-favorite"
              style={pinned ? { background: 'var(--pw-danger)' } : undefined}
            >
              <AppAssetIcon
                icon={pinned ? 'assets/v3/fill/un_favorite.png' : 'assets/v3/line/favorite.png'}
                width={22}
                height={22}
                color={pinned ? AppColors.onBrand : AppColors.icon}
              />
            </TapArea>
          )}
        </div>
      ) : null}
      <div
        className="bot-row"
        data-compact={!detailed || builtin}
        data-builtin={builtin}
        data-dragging={dragging}
        style={{ transform: `translateX(${shown}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <TapArea
          onTap={tapRow}
          pressedOpacity={0.6}
          label={bot.name}
          style={{ display: 'flex', gap: 12, flex: 1, minWidth: 0, alignItems: 'inherit' }}
        >
          <BotAvatar uid={bot.uid} url={bot.logoUrl} size={48} />
          <div className="bot-row-text">
            <div className="bot-row-name">{bot.name}</div>
            {detailed && !builtin ? (
              <>
                {bot.description ? (
                  <div className="bot-row-description">{bot.description}</div>
                ) : null}
                <MetaLine bot={bot} kind={kind} />
              </>
            ) : null}
          </div>
        </TapArea>
      </div>
    </div>
  );
});
